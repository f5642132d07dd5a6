import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, opened } from '@/test/overlay_harness';

// Each kit pop-up records the `visible` it is drawn with, in order.
const seen: Record<string, boolean[]> = {};
vi.mock('antd-mobile', async (original) => {
  const kit = await original<typeof import('antd-mobile')>();
  const recording = (name: string) => (props: { visible?: boolean; children?: ReactNode }) => {
    (seen[name] ??= []).push(props.visible === true);
    return props.visible ? <div data-testid={name}>{props.children}</div> : null;
  };
  return {
    ...kit,
    Popup: recording('Popup'),
    ActionSheet: recording('ActionSheet'),
    Dialog: recording('Dialog'),
  };
});

const { CustomBottomSheet } = await import('./custom_bottom_sheet');
const { CustomAction } = await import('./custom_action');

beforeEach(() => {
  for (const k of Object.keys(seen)) delete seen[k];
  mountApp();
});

describe('pop-ups opened on a route', () => {
  it.each([
    ['Popup', 'the bottom sheet', () => void CustomBottomSheet.show(() => <div>内容</div>)],
    ['ActionSheet', 'the action sheet', () => void CustomAction.cupPopup([{ text: '拍照' }])],
    ['Dialog', 'the alert', () => CustomAction.cupAlert('确定删除？', (close) => close())],
    ['Popup', 'the date picker', () => void CustomAction.cupDatePicker(new Date(), new Date(), new Date(0))],
  ])('%s of %s mounts hidden and then shows, so the kit slides it in', async (kit, _name, open) => {
    opened(open)();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const drawn = seen[kit] ?? [];
    expect(drawn[0]).toBe(false);
    expect(drawn.at(-1)).toBe(true);
  });
});

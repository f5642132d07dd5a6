/*
 * Opens real sheets through the navigator in a mounted app, acts on them as a user would, and
 * checks both what is drawn and what the returned promise answers. The first group covers the
 * general sheet: its frame, its buttons and the ways it can be dismissed. The second covers the
 * date-time sheet, where helpers read and turn the wheels and the answer has to stay within the
 * earliest and latest bounds. Each test waits for the sheet to be shown before touching it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { mask, mountApp, opened, openOverlays, shown, turned } from '@/test/overlay_harness';
import { CustomBottomSheet } from './custom_bottom_sheet';

/**
 * Takes the last sheet in the document, so the newest one is read if several are mounted.
 */
const sheet = () => screen.getAllByTestId('bottom-sheet').at(-1)!;

beforeEach(() => mountApp());
// Keeps a test that ends on fake timers from passing them on to the next.
afterEach(() => vi.useRealTimers());

describe('CustomBottomSheet.show', () => {
  it('frames the content with the title and the buttons, which only call their handlers', async () => {
    const onCancel = vi.fn();
    const result = opened(CustomBottomSheet.show<string>)(() => <div>内容</div>, {
      title: '申诉原因',
      cancel: '取消',
      confirm: '提交',
      onCancel,
      onConfirm: (close) => close('sent'),
    });
    await shown();
    expect(sheet().querySelector('.custom-sheet-title')?.textContent).toBe('申诉原因');
    // With a title the content has no top inset.
    const content = sheet().querySelector('.custom-sheet-content') as HTMLElement;
    expect(content.style.getPropertyValue('--inset-top')).toBe('0px');
    expect(content.style.getPropertyValue('--inset-left')).toBe('16px');
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledOnce();
    // The cancel handler is a bare mock that never calls close, so the sheet has to survive the
    // tap.
    expect(openOverlays()).toBe(1);
    fireEvent.click(screen.getByText('提交'));
    // The string passed to close inside `onConfirm` comes back as the answer of `show`.
    await expect(result).resolves.toBe('sent');
    expect(openOverlays()).toBe(0);
  });

  it('without title, labels and insets shows the content alone with 16 on every side', async () => {
    void opened(CustomBottomSheet.show)(() => <div>只有内容</div>);
    await shown();
    const s = sheet();
    expect(s.querySelector('.custom-sheet-title')).toBeNull();
    expect(s.querySelector('.custom-sheet-buttons')).toBeNull();
    const content = s.querySelector('.custom-sheet-content') as HTMLElement;
    for (const side of ['top', 'right', 'bottom', 'left'])
      expect(content.style.getPropertyValue(`--inset-${side}`)).toBe('16px');
    // Without buttons the content itself keeps clear of the bottom safe area.
    expect(s.className).not.toContain('with-buttons');
  });

  it('with only a confirm label draws one filled button; a button without a handler ignores taps', async () => {
    void opened(CustomBottomSheet.show)(() => <div>x</div>, { confirm: '确定' });
    await shown();
    const buttons = sheet().querySelectorAll('.custom-sheet-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].className).toContain('filled');
    // Without `onConfirm` the button gets no tap handler at all, so the tap must neither throw nor
    // close the sheet.
    fireEvent.click(buttons[0]);
    expect(openOverlays()).toBe(1);
  });

  it('hands the builder a close that answers the sheet', async () => {
    const result = opened(CustomBottomSheet.show<number>)(
      (close) => <button onClick={() => close(7)}>选</button>,
      {
        isDismissible: true,
      },
    );
    await shown();
    fireEvent.click(screen.getByText('选'));
    await expect(result).resolves.toBe(7);
  });

  it.each([
    [undefined, 1],
    [false, 1],
    [true, 0],
  ])('a barrier tap with isDismissible %s leaves %i sheet open', async (isDismissible, left) => {
    // Only a strict `true` enables closing by the barrier, so undefined and false behave alike.
    const result = opened(CustomBottomSheet.show)(() => <div>x</div>, { isDismissible });
    await shown();
    fireEvent.click(mask());
    expect(openOverlays()).toBe(left);
    // The promise settles only when the sheet closes; awaiting it in the other two rows would hang
    // the test.
    if (left === 0) await expect(result).resolves.toBeUndefined();
  });

  it('the back button closes even a sheet that is not dismissible, without a value', async () => {
    const result = opened(CustomBottomSheet.show)(() => <div>x</div>, {
      confirm: '确定',
      onConfirm: (c) => c('x'),
    });
    await shown();
    // Back bypasses `onConfirm`, so 'x' must not become the answer.
    await act(() => Nav.systemBack());
    await expect(result).resolves.toBeUndefined();
    // Back removes only the overlay; the page under it stays current.
    expect(Nav.currentName()).toBe('/x');
  });
});

/**
 * Gives the selected label of each column from left to right, or '' where none is selected. The
 * ':' separator counts as a column of its own, so with the default layout the hour is index 3 and
 * the minute index 5.
 */
function wheelTexts(): string[] {
  const s = sheet();
  return [...s.querySelectorAll('.adm-picker-view-column')].map(
    (c) => c.querySelector('[data-selected="true"]')?.textContent ?? '',
  );
}

function wheelItems(column: number): string[] {
  const col = sheet().querySelectorAll('.adm-picker-view-column')[column];
  return [...col.querySelectorAll('.adm-picker-view-column-item')].map((i) => i.textContent ?? '');
}

function pickOnWheel(column: number, label: string) {
  const col = sheet().querySelectorAll('.adm-picker-view-column')[column] as HTMLElement;
  const item = [...col.querySelectorAll('.adm-picker-view-column-item')].find((i) => i.textContent === label);
  // Fails loudly when the label is missing; otherwise a test expecting no change could pass
  // without turning anything.
  if (!item) throw new Error(`no ${label} on wheel ${column}`);
  fireEvent.click(item);
}

describe('CustomBottomSheet.showDateTime', () => {
  it('opens on the earliest date-time when the value is earlier, and answers it unturned', async () => {
    const earliest = new Date(2026, 4, 20, 15, 0, 0);
    // The value is months before the earliest date, so the wheels must open on the bound, and
    // confirming without a turn must return that bound.
    const result = opened(CustomBottomSheet.showDateTime)(earliest, '开始时间', {
      value: new Date(2026, 0, 1, 8, 0),
    });
    await shown();
    expect(wheelTexts()).toEqual(['2026', '05', '20', '15', ':', '00']);
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toEqual(earliest);
  });

  it('moves a value after the latest date-time down to it', async () => {
    const latest = new Date(2026, 5, 1, 12, 30);
    const result = opened(CustomBottomSheet.showDateTime)(new Date(2026, 0, 1), '账单日期', {
      type: 11,
      value: new Date(2027, 2, 1),
      maxValue: latest,
    });
    await shown();
    // Type 11 shows only year and month, yet the answer below still carries the day and time of
    // the bound, 1 June 12:30.
    expect(wheelTexts()).toEqual(['2026', '06']);
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toEqual(latest);
  });

  it('starts the year wheel at the earliest year and ends it at the latest', async () => {
    void opened(CustomBottomSheet.showDateTime)(new Date(2030, 0, 1), '开始时间');
    await shown();
    const years = wheelItems(0);
    expect(years[0]).toBe('2030');
    // No `maxValue` is given, so the year wheel runs to the default end.
    expect(years.at(-1)).toBe('2100');
  });

  it('offers 29 days on February of a leap year and turns 31 January into 29 February', async () => {
    const result = opened(CustomBottomSheet.showDateTime)(new Date(2028, 0, 1), '开始时间', {
      value: new Date(2028, 0, 31, 10, 0),
    });
    await shown();
    // Turning the month alone would give 31 February; the day is cut to the last one of that
    // month, 29 in 2028, and the time of 10:00 is kept.
    await turned(() => pickOnWheel(1, '02'));
    expect(wheelItems(2)).toHaveLength(29);
    expect(wheelTexts()).toEqual(['2028', '02', '29', '10', ':', '00']);
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toEqual(new Date(2028, 1, 29, 10, 0, 0));
  });

  it('an hour before the earliest moves the value and the wheels back to it', async () => {
    const earliest = new Date(2026, 4, 20, 15, 0, 0);
    const result = opened(CustomBottomSheet.showDateTime)(earliest, '开始时间', { value: earliest });
    await shown();
    // 14:00 lies before the 15:00 bound, so the value snaps back and the hour wheel has to follow
    // it.
    await turned(() => pickOnWheel(3, '14'));
    expect(wheelTexts()).toEqual(['2026', '05', '20', '15', ':', '00']);
    // Turning the minutes afterwards shows that the stored value went back too: the answer is
    // 15:30, not 14:30.
    await turned(() => pickOnWheel(5, '30'));
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toEqual(new Date(2026, 4, 20, 15, 30, 0));
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['the back button', () => act(() => Nav.systemBack())],
  ])('%s answers nothing', async (_how, dismiss) => {
    const result = opened(CustomBottomSheet.showDateTime)(new Date(2026, 0, 1), '开始时间');
    await shown();
    await dismiss();
    // Cancel closes the sheet without a value, and so does back, so callers see undefined either
    // way.
    await expect(result).resolves.toBeUndefined();
  });

  it('a barrier tap leaves it open', async () => {
    void opened(CustomBottomSheet.showDateTime)(new Date(2026, 0, 1), '开始时间');
    await shown();
    // The date-time sheet passes `isDismissible: false` itself, and its callers have no option to
    // change that.
    fireEvent.click(mask());
    expect(openOverlays()).toBe(1);
  });

  it('frames the wheels without insets, the title shown', async () => {
    void opened(CustomBottomSheet.showDateTime)(new Date(2026, 0, 1), '账单日期', { type: 11 });
    await shown();
    expect(sheet().querySelector('.custom-sheet-title')?.textContent).toBe('账单日期');
    const content = sheet().querySelector('.custom-sheet-content') as HTMLElement;
    // The wheels get zero insets on every side, in place of the 16 used when a sheet names none.
    for (const side of ['top', 'right', 'bottom', 'left'])
      expect(content.style.getPropertyValue(`--inset-${side}`)).toBe('0px');
  });
});

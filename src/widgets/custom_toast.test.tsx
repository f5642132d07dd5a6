/*
 * These tests mount the overlay under fake timers, raise toasts through `CustomToast`, and read
 * what is on screen from the element with test id `toast`: its `data-kind`, its text and its touch
 * class. The toast state lives in a store outside React, so unmounting does not reset it and each
 * test has to leave it empty. Calls that change the state or move the clock run inside `act`, so
 * the overlay has rendered again before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from '@/core/toast';
import { ToastOverlay } from './custom_toast';

describe('CustomToast overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastOverlay />);
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, and keeps a toast left showing from reaching
    // the next test.
    act(() => CustomToast.dismiss());
    vi.useRealTimers();
  });

  it.each([
    ['text', () => CustomToast.text('请输入手机号'), false],
    ['success', () => CustomToast.success('登录成功'), false],
    ['fail', () => CustomToast.fail('网络连接失败'), false],
  ] as const)('%s shows for 2 s over a mask that lets touches through', (kind, show, blocking) => {
    act(() => show());
    const el = screen.getByTestId('toast');
    expect(el.dataset.kind).toBe(kind);
    expect(el.classList.contains('blocking')).toBe(blocking);
    // Checks both sides of the limit: still there at 1999 ms, gone at 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows a long message cut to a few lines', () => {
    act(() => CustomToast.fail('太'.repeat(100_000)));
    expect(screen.getByTestId('toast').textContent).toBe(`${'太'.repeat(60)}…`);
  });

  it('overlapping loads: the indicator stays until the last one ends, a failure in between included', () => {
    let first = () => {};
    let second = () => {};
    let third = () => {};
    act(() => {
      first = CustomToast.holdLoading();
      second = CustomToast.holdLoading();
    });
    act(() => first());
    expect(screen.getByTestId('toast').dataset.kind).toBe('loading');
    // The second fails while a third still loads: its toast blocks touches and then gives the indicator back.
    act(() => {
      third = CustomToast.holdLoading();
      CustomToast.fail('网络连接失败');
    });
    // Ending this load leaves the failure toast up; the third hold is still open, which is why the
    // mask blocks here although a lone failure lets touches through.
    act(() => second());
    expect(screen.getByTestId('toast')).toHaveClass('blocking');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('toast').dataset.kind).toBe('loading');
    // A dismiss does not release a hold: the indicator stays until `third` is called.
    act(() => CustomToast.dismiss());
    expect(screen.getByTestId('toast').dataset.kind).toBe('loading');
    act(() => third());
    // Releasing the same hold twice must do no harm.
    act(() => third());
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => CustomToast.holdLoading()());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('loading blocks touches and stays until dismissed', () => {
    act(() => CustomToast.loading('加载中'));
    const el = screen.getByTestId('toast');
    expect(el).toHaveClass('blocking');
    expect(el).toHaveTextContent('加载中');
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => CustomToast.dismiss());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows one at a time: a fail toast replaces loading at once and the old timer cannot clear the new one', () => {
    act(() => CustomToast.text('一'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => CustomToast.loading());
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    // 2500 ms after the text toast appeared, so its 2000 ms end has passed while loading was
    // showing.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('toast').dataset.kind).toBe('loading');
    act(() => CustomToast.fail('请求失败'));
    const el = screen.getByTestId('toast');
    expect(el.dataset.kind).toBe('fail');
    expect(el).toHaveClass('passthrough');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

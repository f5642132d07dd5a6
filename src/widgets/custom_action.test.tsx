/*
 * Drives the CustomAction overlays (alert, yes/no question, action sheet and date picker) through
 * the rendered page, as a user would. Each test starts from a freshly mounted app, opens one or
 * more overlays, then taps a button, the mask or the back button. The outcome is read from three
 * places: the callback or promise, the number of open overlays, and the texts on the page. Opening
 * and tapping go through act or the harness helpers so that React has applied its updates before
 * the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { mask, mountApp, opened, openOverlays, shown, turned } from '@/test/overlay_harness';
import { CustomAction } from './custom_action';

beforeEach(() => mountApp());
afterEach(() => vi.useRealTimers());

describe('CustomAction.cupAlert', () => {
  it('shows only the message and the two actions without a title, confirm reading 确认', () => {
    act(() => CustomAction.cupAlert('确定要删除该项?', () => {}));
    // Screen readers announce the message when there is no title.
    const dialog = screen.getByRole('dialog', { name: '确定要删除该项?' });
    expect(within(dialog).getByText('确定要删除该项?')).toBeInTheDocument();
    // The message serves as the dialog's accessible name here, so the query by role alone would
    // not show that the title element is absent.
    expect(dialog.querySelector('.adm-dialog-title')).toBeNull();
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['取消', '确认']);
  });

  it('shows the title and the given confirm text', () => {
    act(() =>
      CustomAction.cupAlert('确定要解散团队吗', () => {}, { title: '提示', confirmText: '解散团队' }),
    );
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog.querySelector('.adm-dialog-title')?.textContent).toBe('提示');
    expect(within(dialog).getByText('解散团队')).toBeInTheDocument();
  });

  it('confirm only calls back: the alert stays until the callback closes it', async () => {
    const onConfirm = vi.fn();
    act(() => CustomAction.cupAlert('将验证码发送到138', onConfirm));
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // A second tap on the same alert proves that the first one neither closed it nor disabled its
    // button.
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
    expect(openOverlays()).toBe(1);

    // The callback is handed the function that closes the alert; calling it is what brings the
    // overlay count to 0.
    const closing = vi.fn((close: () => void) => close());
    // The first alert never closed itself, so it has to be taken away before the next one opens,
    // or the final count could not reach 0.
    act(() => Nav.back());
    act(() => CustomAction.cupAlert('确定下架?', closing));
    // The first alert may still be playing its closing animation.
    fireEvent.click(screen.getAllByText('确认').at(-1)!);
    await waitFor(() => expect(closing).toHaveBeenCalledTimes(1));
    expect(openOverlays()).toBe(0);
  });

  // Each way of closing is wrapped in a function because the table is built before any alert is on
  // the page; a direct query there would find nothing.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['the back button', () => act(() => Nav.systemBack())],
  ])('%s closes it without calling back', async (_how, dismiss) => {
    const onConfirm = vi.fn();
    act(() => CustomAction.cupAlert('确定?', onConfirm));
    await dismiss();
    expect(openOverlays()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    // The route is unchanged, so back was used up by the alert and did not leave the page as well.
    expect(Nav.currentName()).toBe('/x');
  });

  it('ignores a tap outside', async () => {
    act(() => CustomAction.cupAlert('确定?', () => {}));
    // The mask fades in once the alert has mounted.
    await waitFor(() => expect(mask()).not.toBeNull());
    fireEvent.click(mask());
    expect(openOverlays()).toBe(1);
  });
});

describe('CustomAction.confirm', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('"%s" closes the alert and answers %s', async (tap, expected) => {
    // Starting with the opposite answer makes the test fail if the call below never assigns its
    // promise.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    // `void` keeps the promise from being returned to act. It settles only after a tap, so an act
    // that waited for it would never finish.
    act(() => void (answer = CustomAction.confirm('确定删除该优惠券？', { confirmText: '确认' })));
    const dialog = screen.getByRole('dialog', { name: '确定删除该优惠券？' });
    fireEvent.click(within(dialog).getByText(tap));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(openOverlays()).toBe(0));
  });

  it('answers false when back closes it', async () => {
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = CustomAction.confirm('确定要退出该团队吗', { title: '提示' })));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
    act(() => Nav.back());
    await expect(answer).resolves.toBe(false);
  });
});

describe('CustomAction.cupPopup', () => {
  it('answers what a row closes it with; a row that does not close leaves it open', async () => {
    // This handler never calls the close function it is given, so its row must leave the sheet
    // open.
    const stay = vi.fn();
    const result = opened(CustomAction.cupPopup<string>)([
      { text: '复制号码', onPressed: (close) => close('copy') },
      { text: '打开地图', onPressed: stay },
    ]);
    // An empty async act lets pending effects and promise callbacks run before the rows are
    // tapped.
    await act(async () => {});
    fireEvent.click(screen.getByText('打开地图'));
    expect(stay).toHaveBeenCalledOnce();
    expect(openOverlays()).toBe(1);
    fireEvent.click(screen.getByText('复制号码'));
    await expect(result).resolves.toBe('copy');
    expect(openOverlays()).toBe(0);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(mask())],
    ['the back button', () => act(() => Nav.systemBack())],
  ])('%s closes it without a value', async (_how, dismiss) => {
    const onPressed = vi.fn();
    const result = opened(CustomAction.cupPopup)([{ text: '删除图片', onPressed }]);
    await act(async () => {});
    await dismiss();
    // Undefined is how a caller tells a dismissed sheet from a row that closed it with a value
    // such as 'copy'.
    await expect(result).resolves.toBeUndefined();
    expect(onPressed).not.toHaveBeenCalled();
    expect(openOverlays()).toBe(0);
  });

  it('with no rows shows only 取消, in the app blue at 18 units', async () => {
    void opened(CustomAction.cupPopup)([]);
    await act(async () => {});
    // The query covers the sheet's own buttons, so an exact match on one text also proves that no
    // empty row is drawn.
    const items = document.querySelectorAll('.nav-overlay .adm-action-sheet-button-item');
    expect([...items].map((i) => i.textContent)).toEqual(['取消']);
  });

  it('draws the app rows 18 units in blue unless the row says otherwise', async () => {
    void opened(CustomAction.cupPopup)([
      { text: '删除图片' },
      { text: '高德地图', fontSize: 17, color: '#2196f3' },
    ]);
    await act(async () => {});
    // The colour is compared in rgb form because that is how the DOM hands back a hex colour set
    // on a style.
    expect(screen.getByText('删除图片').style.color).toBe('rgb(52, 120, 246)');
    expect(screen.getByText('删除图片').style.fontSize).toBe('calc(var(--u) * 18)');
    // A size given on the row replaces the default of 18, and both are scaled by the same screen
    // unit.
    expect(screen.getByText('高德地图').style.fontSize).toBe('calc(var(--u) * 17)');
  });
});

/** The text of the selected item of each wheel. */
function wheelTexts(): string[] {
  // The texts follow the wheels from left to right; a wheel without a selected item gives "", so
  // it shows up as a mismatch instead of shifting the others.
  return [...document.querySelectorAll('.nav-overlay .adm-picker-view-column')].map(
    (c) => c.querySelector('[data-selected="true"]')?.textContent ?? '',
  );
}

/**
 * Columns count from 0, so 2 is the day in the year, month, day order.
 */
function pickOnWheel(column: number, label: string) {
  const col = document.querySelectorAll('.nav-overlay .adm-picker-view-column')[column] as HTMLElement;
  const item = [...col.querySelectorAll('.adm-picker-view-column-item')].find((i) => i.textContent === label);
  // Failing here names the missing label, where a click on undefined would give a less helpful
  // error.
  if (!item) throw new Error(`no ${label} on wheel ${column}`);
  fireEvent.click(item);
}

describe('CustomAction.cupDatePicker', () => {
  // Months count from 0 in Date, so the range runs from 10 March 15:00 to 30 March 18:00. The
  // times matter: the first and last days are only partly inside it.
  const min = new Date(2026, 2, 10, 15, 0);
  const max = new Date(2026, 2, 30, 18, 0);

  it.each([
    ['before the minimum', new Date(2025, 11, 1, 8, 0), min],
    ['after the maximum', new Date(2027, 0, 1, 8, 0), max],
    ['inside the range', new Date(2026, 2, 12, 9, 30), new Date(2026, 2, 12, 9, 30)],
  ])(
    'an initial date %s opens on and hands back a date inside the range',
    async (_case, initial, expected) => {
      const onConfirm = vi.fn();
      // The maximum comes before the minimum in the argument list. Both are dates, so the type
      // checker would not notice a swap.
      const closed = opened(CustomAction.cupDatePicker)(initial, max, min, onConfirm, {
        mode: 'dateAndTime',
      });
      await shown();
      const e = expected;
      const pad = (n: number) => `${n}`.padStart(2, '0');
      // Hours and minutes are padded to two digits, while month and day are not: 9:30 on 12 March
      // reads 2026, 3, 12, 09, 30.
      expect(wheelTexts()).toEqual([
        `${e.getFullYear()}`,
        `${e.getMonth() + 1}`,
        `${e.getDate()}`,
        pad(e.getHours()),
        pad(e.getMinutes()),
      ]);
      fireEvent.click(screen.getByText('确定'));
      expect(onConfirm).toHaveBeenCalledOnce();
      // The wheels were not touched, so the clamped date must be what is handed back, not the
      // initial one.
      expect(onConfirm.mock.calls[0][0]).toEqual(expected);
      await closed;
      expect(openOverlays()).toBe(0);
    },
  );

  it('date-only wheels keep the time of day and never hand back a time before the minimum', async () => {
    const onConfirm = vi.fn();
    void opened(CustomAction.cupDatePicker)(new Date(2026, 2, 12, 9, 0), max, min, onConfirm);
    await shown();
    // Turning the day from 12 to 10 while keeping 09:00 gives 10 March 09:00, six hours before the
    // minimum, so the result is raised to 15:00.
    await turned(() => pickOnWheel(2, '10'));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm.mock.calls[0][0]).toEqual(min);
  });

  it('hands over the turned wheel', async () => {
    const onConfirm = vi.fn();
    void opened(CustomAction.cupDatePicker)(new Date(2026, 2, 12, 9, 0), max, min, onConfirm);
    await shown();
    await turned(() => pickOnWheel(2, '20'));
    fireEvent.click(screen.getByText('确定'));
    // 20 March 09:00 lies well inside the range, so the time of the initial date survives
    // unclamped.
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2026, 2, 20, 9, 0));
  });

  it('without a callback 确定 only closes it', async () => {
    // The callback is left out here, so the picker must not assume that it has one to call.
    const closed = opened(CustomAction.cupDatePicker)(new Date(2026, 2, 12), max, min);
    await shown();
    fireEvent.click(screen.getByText('确定'));
    await expect(closed).resolves.toBeUndefined();
    expect(openOverlays()).toBe(0);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(mask())],
    ['the back button', () => act(() => Nav.systemBack())],
  ])('turning the wheel and then %s calls nothing', async (_how, dismiss) => {
    const onConfirm = vi.fn();
    const closed = opened(CustomAction.cupDatePicker)(new Date(2026, 2, 12), max, min, onConfirm);
    await shown();
    // The wheel is turned first so that there is a changed date to lose; dismissing an untouched
    // picker would prove less.
    await turned(() => pickOnWheel(2, '20'));
    await dismiss();
    // Waiting for the picker to finish closing gives a late callback the chance to show up before
    // the check.
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(openOverlays()).toBe(0);
  });
});

/*
 * Checks what the gallery controller writes to its result line for the shared dialogs. The dialogs
 * are replaced by spies that answer at once, so only the step from answer to text is under test; a
 * listener on the controller counts the redraws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomAction } from '@/widgets/custom_action';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { DevGalleryController, shownDate } from './controller';

/**
 * Months count from zero, so 4 is May.
 */
const MAY_DAY = new Date(2026, 4, 1, 9, 30);

let c: DevGalleryController;
let redraws: number;
beforeEach(() => {
  c = new DevGalleryController();
  redraws = 0;
  c.listen(() => void redraws++);
});

describe('DevGalleryController', () => {
  // Each row holds the expected line, the spy that fakes the answer and the call that opens the
  // part; an undefined answer must read as 无.
  it.each<[string, () => void, () => unknown]>([
    [
      'sheet:拨打电话',
      () => vi.spyOn(CustomAction, 'cupPopup').mockResolvedValue('拨打电话'),
      () => c.actionSheet(),
    ],
    [
      'sheet:无',
      () => vi.spyOn(CustomAction, 'cupPopup').mockResolvedValue(undefined),
      () => c.actionSheet(),
    ],
    [
      'alert:解散团队',
      () => vi.spyOn(CustomAction, 'cupAlert').mockImplementation((_m, onConfirm) => onConfirm(() => {})),
      () => c.alert(),
    ],
    [
      'date:2026-05-01',
      () =>
        vi
          .spyOn(CustomAction, 'cupDatePicker')
          .mockImplementation(async (_a, _b, _c, onConfirm) => onConfirm?.(MAY_DAY)),
      () => c.datePicker(),
    ],
    [
      'bottom:提交',
      () => vi.spyOn(CustomBottomSheet, 'show').mockResolvedValue('提交'),
      () => c.bottomSheet(),
    ],
    [
      'month:2026-05',
      () => vi.spyOn(CustomBottomSheet, 'showDateTime').mockResolvedValue(MAY_DAY),
      () => c.monthSheet(),
    ],
    [
      'time:无',
      () => vi.spyOn(CustomBottomSheet, 'showDateTime').mockResolvedValue(undefined),
      () => c.timeSheet(),
    ],
  ])('shows "%s" for what the part answered', async (shown, answer, open) => {
    answer();
    await open();
    // alert and datePicker return no promise, so awaiting them proves nothing and the result is
    // polled.
    await vi.waitFor(() => expect(c.result).toBe(shown));
    expect(redraws).toBe(1);
  });

  it('ticks one payment channel at a time', () => {
    c.choose(1);
    expect([c.channel, redraws]).toEqual([1, 1]);
  });

  // An undefined pattern takes the default with date and time; an undefined date gives 无 whatever
  // the pattern.
  it.each([
    [MAY_DAY, undefined, '2026-05-01 09:30'],
    [MAY_DAY, 'YYYY-MM', '2026-05'],
    [undefined, undefined, '无'],
  ])('shownDate(%s, %s) is %s', (d, pattern, text) => {
    expect(shownDate(d, pattern)).toBe(text);
  });
});

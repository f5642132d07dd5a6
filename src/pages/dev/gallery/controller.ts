/*
 * Opens shared dialogs, sheets and pickers with sample arguments and turns each answer into one
 * line of text. Each of them ends in `show`, which stores the line and then asks for a redraw.
 * Answers arrive in two ways: alerts and date pickers use a callback, and the old line stays if it
 * is not called, while the action sheet and the bottom sheets resolve a promise, where undefined
 * reads as 无.
 */
import { createElement } from 'react';
import dayjs from 'dayjs';
import { Controller } from '@/core/controller';
import { CustomAction } from '@/widgets/custom_action';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomEmpty } from '@/widgets/custom_empty';
import { BuildSheetLabel, BuildSheetText } from './widgets/build_sheet';

/**
 * In milliseconds, to be added to Date.now(): an hour is 3,600,000 and a day 86,400,000.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** A picked date as the result line shows it; "无" when nothing was picked. */
export function shownDate(d: Date | undefined, pattern = 'YYYY-MM-DD HH:mm'): string {
  return d ? dayjs(d).format(pattern) : '无';
}

function today15(): Date {
  const d = new Date();
  // Clearing minutes, seconds and milliseconds makes the two calls in timeSheet give the same
  // instant on the same day.
  d.setHours(15, 0, 0, 0);
  return d;
}

/** Development only: opens each shared dialog, sheet and picker and shows what it answered. */
export class DevGalleryController extends Controller {
  /** What the last dialog answered, as "kind:answer". */
  result = '';
  /** The payment channel row that is ticked. */
  channel = 0;

  private show(result: string): void {
    this.result = result;
    this.update();
  }

  choose(channel: number): void {
    this.channel = channel;
    this.update();
  }

  alert(): void {
    CustomAction.cupAlert(
      '确定要解散团队吗',
      (close) => {
        close();
        this.show('alert:解散团队');
      },
      { title: '提示', confirmText: '解散团队' },
    );
  }

  alertWithoutTitle(): void {
    CustomAction.cupAlert('确认下架该商品?', (close) => {
      close();
      this.show('alert:确认');
    });
  }

  async actionSheet(): Promise<void> {
    const picked = await CustomAction.cupPopup<string>([
      { text: '复制号码', onPressed: (close) => close('复制号码') },
      { text: '拨打电话', onPressed: (close) => close('拨打电话') },
    ]);
    this.show(`sheet:${picked ?? '无'}`);
  }

  datePicker(): void {
    // One clock reading serves all three dates, so the first two lie exactly 10 days before and
    // 365 days after the third.
    const now = Date.now();
    void CustomAction.cupDatePicker(new Date(now - 10 * DAY), new Date(now + 365 * DAY), new Date(now), (d) =>
      this.show(`date:${shownDate(d, 'YYYY-MM-DD')}`),
    );
  }

  dateTimePicker(): void {
    const now = Date.now();
    void CustomAction.cupDatePicker(
      new Date(now + 3 * HOUR + 10 * 60_000),
      new Date(now + 20 * DAY),
      new Date(now + 3 * HOUR),
      (d) => this.show(`datetime:${shownDate(d)}`),
      { mode: 'dateAndTime' },
    );
  }

  async bottomSheet(): Promise<void> {
    // A .ts file cannot hold JSX, hence createElement.
    const r = await CustomBottomSheet.show<string>(() => createElement(BuildSheetText), {
      title: '申诉原因',
      cancel: createElement(BuildSheetLabel, { text: '取消', color: '#ec5e2a' }),
      confirm: createElement(BuildSheetLabel, { text: '提交', color: '#fff' }),
      isDismissible: true,
      // Cancelling answers with its own text, so the line reads "bottom:取消"; 无 is left for a sheet
      // that gives no value.
      onCancel: (close) => close('取消'),
      onConfirm: (close) => close('提交'),
    });
    this.show(`bottom:${r ?? '无'}`);
  }

  async contentSheet(): Promise<void> {
    const r = await CustomBottomSheet.show(() => createElement(CustomEmpty, { top: 20, sliver: false }), {
      isDismissible: true,
    });
    this.show(`bottom:${r ?? '无'}`);
  }

  async timeSheet(): Promise<void> {
    const d = await CustomBottomSheet.showDateTime(today15(), '开始时间', { value: today15() });
    this.show(`time:${shownDate(d)}`);
  }

  async monthSheet(): Promise<void> {
    const now = new Date();
    // 730 days is two years of 365: from 1 May 2026 it reaches back to 1 May 2024. The value is
    // the first day of the current month.
    const d = await CustomBottomSheet.showDateTime(new Date(now.getTime() - 730 * DAY), '账单日期', {
      type: 11,
      value: new Date(now.getFullYear(), now.getMonth(), 1),
      maxValue: now,
    });
    this.show(`month:${shownDate(d, 'YYYY-MM')}`);
  }
}

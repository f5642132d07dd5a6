/*
 * Answers a merchant's request for one page of one month of wallet transactions. The month, page
 * and size are checked in that order, then the account's bills are cut down to the month. The
 * totals are summed over the whole month before sorting and paging, so they don't depend on the
 * page asked for. Amounts stay in fen until the reply is built.
 */
import { fail, ok } from '../envelope.ts';
import { monthStart } from '../clock.ts';
import type { PlatformContext } from '../types.ts';
import { yuan } from '../money.ts';
import { pageOf, pagingOf, whole } from '../paging.ts';
import { YEAR_MONTH, timeText } from '../wallet.ts';

const V1 = '/business/api/v1';

/** The wallet's transactions, a month at a time. */
export function registerBill({ route }: PlatformContext): void {
  route(`${V1}/water/getTransactionWaterList`, { auth: 'merchant' }, ({ body, world: w, account: a }) => {
    const m = YEAR_MONTH.exec(typeof body.yearMonth === 'string' ? body.yearMonth : '');
    const page = body.page;
    const size = body.size;
    if (!m) return fail('账单月份有误');
    // The wallet names what is wrong: the page or the size.
    if (!whole(page)) return fail('页码有误');
    // The page has already passed its own check, so a failure here is put down to the size.
    const p = pagingOf({ page, size });
    if (!p) return fail('每页条数有误');
    const from = monthStart(Number(m[1]), Number(m[2]));
    // The range is half-open: a bill at exactly the next month's start belongs to that next month.
    // For '2024-12' this asks for month 13, so monthStart must roll over into January 2025.
    const to = monthStart(Number(m[1]), Number(m[2]) + 1);
    const month = (w.wallet.bills[a.tel] ?? []).filter((b) => b.at >= from && b.at < to);
    let income = 0;
    let pay = 0;
    for (const b of month) {
      if (b.operateType === 0) income += b.amountFen;
      else pay += b.amountFen;
    }
    // The id settles equal times, so bills booked in the same millisecond keep one order from page
    // to page.
    const newest = [...month].sort((x, y) => y.at - x.at || y.id - x.id);
    const rows = pageOf(newest, p);
    return ok({
      monthIncome: Number(yuan(income)),
      monthPay: Number(yuan(pay)),
      waterList: rows.map((b) => ({
        id: b.id,
        achieveAmount: Number(yuan(b.amountFen)),
        transactionAmount: Number(yuan(b.amountFen)),
        operateType: b.operateType,
        transactionType: b.transactionType,
        createTime: timeText(b.at),
        shopId: a.shop?.id ?? null,
        shopName: a.shop?.name ?? null,
        userNikeName: b.userNikeName,
        userAvatar: b.userAvatar,
      })),
    });
  });
}

import Decimal from 'decimal.js';
import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { BillAPI } from '@/apis/bill_api';
import { UserAPI } from '@/apis/user_api';
import type { BillModel } from '@/models/bill_model';
import type { StoreAssetModel } from '@/models/store_asset_model';
import { RouteOpen } from '@/routes/open';
import { Keys } from '@/services/live_keys';
import { UserStore } from '@/services/user_store';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { PagedList } from '@/widgets/paged_list';
import { yearMonthText } from './bill_text';

export const BILL_PAGE_SIZE = 15;
/** How far back the month picker goes: 730 days. */
export const PICKER_SPAN_MS = 63_072_000 * 1000;
export const GATE_TEXT = '认证店铺后开放该功能';

interface MonthTotals {
  yearMonth: string;
  income: Decimal;
  pay: Decimal;
}

/** The wallet tab: the store's funds, one month's income and spending, and that month's bills. */
export class FortuneController extends Controller {
  assets: StoreAssetModel | null = null;
  pickerOpen = false;
  monthIncome = new Decimal(0);
  monthPay = new Decimal(0);
  year: number;
  month: number;
  /** True once a first page was asked and answered or failed: from then on an empty list says so. */
  billsAsked = false;

  /** Each first page's month and totals, by the rows the list got, so a stale page never sets them. */
  private readonly totals = new WeakMap<readonly BillModel[], MonthTotals>();

  readonly list = new PagedList<BillModel>({
    pageSize: BILL_PAGE_SIZE,
    firstPage: 0,
    initialRefresh: false,
    fetch: (page, size) => this.fetchBills(page, size),
    onChange: () => this.update(),
    onFirstPage: (rows) => this.applyTotals(rows),
  });

  constructor(now = new Date()) {
    super();
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
  }

  get yearMonth(): string {
    return yearMonthText(this.year, this.month);
  }

  override onInit(): void {
    // A recharge reloads the wallet while it lives.
    this.provide(Keys.wallet, { reload: () => this.reload() });
    this.reload();
  }

  override onClose(): void {
    super.onClose();
    this.list.close();
  }

  /** The figures and the chosen month's first page, quietly. */
  reload(): void {
    void this.getStoreAsset();
    void this.list.refresh().then(() => {
      this.billsAsked = true;
      this.update();
    });
  }

  /** The asset figures; a failed or odd answer keeps what is shown (the HTTP layer said why). */
  async getStoreAsset(): Promise<void> {
    try {
      this.assets = await UserAPI.getStoreAsset();
    } catch (err) {
      Console.log('wallet assets not loaded', 'warn', err);
      return;
    }
    this.update();
  }

  onRefresh = async (): Promise<void> => {
    void this.getStoreAsset();
    try {
      await this.list.onRefresh();
    } finally {
      this.billsAsked = true;
    }
  };

  onLoading = (): Promise<void> => this.list.onLoading();

  /** One page of the month chosen when it was asked; null (dropped) when another month was chosen meanwhile. */
  private async fetchBills(page: number, size: number): Promise<BillModel[] | null> {
    const yearMonth = this.yearMonth;
    const res = await BillAPI.getBillList(yearMonth, page);
    if (yearMonth !== this.yearMonth) return null;
    const rows = (res.waterList ?? []).slice(0, size);
    if (page === this.list.firstPage) {
      this.totals.set(rows, {
        yearMonth,
        income: res.monthIncome ?? new Decimal(0),
        pay: res.monthPay ?? new Decimal(0),
      });
    }
    return rows;
  }

  private applyTotals(rows: readonly BillModel[]): void {
    const t = this.totals.get(rows);
    if (!t || t.yearMonth !== this.yearMonth) return;
    this.monthIncome = t.income;
    this.monthPay = t.pay;
  }

  /** Opens the year-month sheet over the last 730 days; a picked month reloads from its first page. */
  async onPicker(): Promise<void> {
    this.pickerOpen = !this.pickerOpen;
    this.update();
    if (!this.pickerOpen) return;
    const now = new Date();
    let picked: Date | undefined;
    try {
      picked = await CustomBottomSheet.showDateTime(new Date(now.getTime() - PICKER_SPAN_MS), '账单日期', {
        type: 11,
        value: new Date(this.year, this.month - 1, 1),
        maxValue: now,
      });
    } finally {
      this.pickerOpen = false;
    }
    if (picked) this.chooseMonth(picked.getFullYear(), picked.getMonth() + 1);
    this.update();
  }

  /** Another month: the old month's rows and totals go at once, and its answers still under way are dropped. */
  chooseMonth(year: number, month: number): void {
    if (year === this.year && month === this.month) {
      this.list.reload();
      return;
    }
    this.year = year;
    this.month = month;
    this.monthIncome = new Decimal(0);
    this.monthPay = new Decimal(0);
    this.list.setRows([]);
    this.list.reload();
  }

  private gate(): boolean {
    if (Get.findOf(UserStore)?.isVerified) return true;
    CustomToast.text(GATE_TEXT);
    return false;
  }

  onRecharge(): void {
    if (this.gate()) void RouteOpen.open('/recharge');
  }

  /** Opens the cash-out with the balance shown; back here the figures and bills are asked again. */
  async onCashOut(): Promise<void> {
    if (!this.gate()) return;
    await RouteOpen.open('/cashOut', { balance: this.assets?.cashWithdrawalAmount ?? new Decimal(0) });
    this.reload();
  }
}

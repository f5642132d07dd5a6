import Decimal from 'decimal.js';
import { Controller } from '@/core/controller';
import { ProductAPI } from '@/apis/product_api';
import { CouponDao } from '@/database/coupon_dao';
import { CouponModel } from '@/models/coupon_model';
import type { ProductModel } from '@/models/product_model';
import { Console } from '@/core/console';
import { parseIso } from '@/utils/date_format';
import { Tools } from '@/utils/tools';
import { CustomAction } from '@/widgets/custom_action';
import { CustomToast } from '@/core/toast';
import { CouponSheets } from './widgets/coupon_sheets';

export const NO_PRODUCT = '商品信息异常';

/** Whether the coupon has run out; a time that does not parse counts as not expired. */
export function isExpired(coupon: CouponModel, now = Date.now()): boolean {
  const end = parseIso(coupon.overdue_time);
  return end !== null && end.getTime() < now;
}

/** The coupons of one product: the cached ones at once, then the server's; add and delete. */
export class ProductCouponController extends Controller {
  coupons: CouponModel[];
  /** Once the server answered, a late cache read is dropped. */
  private fromServer = false;

  constructor(
    readonly product: ProductModel,
    coupons: CouponModel[] = [],
  ) {
    super();
    this.coupons = coupons;
  }

  override onInit(): void {
    void this.initCouponList();
  }

  override onReady(): void {
    void this.getCouponList();
  }

  private async initCouponList(): Promise<void> {
    let cached: CouponModel[];
    try {
      cached = await CouponDao.findAll(this.product.id);
    } catch (err) {
      Console.log(err, 'warn');
      return;
    }
    if (this.isClosed || this.fromServer) return;
    this.coupons = cached;
    this.update();
  }

  /** The server's list replaces the shown one and the product's cached rows; a failure keeps both. */
  async getCouponList(): Promise<void> {
    const id = this.product.id;
    if (id === null) {
      CustomToast.text(NO_PRODUCT);
      return;
    }
    let list: CouponModel[] | null;
    try {
      list = await ProductAPI.getCouponList(id);
    } catch (err) {
      Console.log(err, 'warn');
      return;
    }
    if (list === null || this.isClosed) return;
    this.fromServer = true;
    this.coupons = list;
    this.update();
    CouponDao.replaceFor(id, list).catch((err) => Console.log(err, 'warn'));
  }

  /** Answers whether the server took the coupon (the sheet then closes). */
  /** "新建优惠券": the form in its sheet, which closes once the coupon was created. */
  async openPublish(): Promise<void> {
    await CouponSheets.publish((x) => this.createCoupon(x.spend, x.discount, x.start, x.end));
  }

  async createCoupon(spend: number, discount: number, start: Date, end: Date): Promise<boolean> {
    const p = this.product;
    if (p.id === null) {
      CustomToast.text(NO_PRODUCT);
      return false;
    }
    let done: boolean;
    try {
      done = await ProductAPI.createCoupon({
        fulls: new Decimal(spend),
        reduce: new Decimal(discount),
        assertTime: Tools.dateFromMS(start.getTime(), 'yyyy-MM-dd HH:mm:ss'),
        overdueTime: Tools.dateFromMS(end.getTime(), 'yyyy-MM-dd 23:59:59'),
        productId: p.id,
        productName: p.name,
      });
    } catch (err) {
      Console.log(err, 'warn');
      return false;
    }
    if (!done || this.isClosed) return done;
    CustomToast.success('添加成功');
    this.coupons = [
      ...this.coupons,
      {
        ...CouponModel.empty(),
        fulls: new Decimal(spend),
        reduce: new Decimal(discount),
        assert_time: Tools.dateFromMS(start.getTime()),
        overdue_time: Tools.dateFromMS(end.getTime()),
        product_id: p.id,
        product_name: p.name,
      },
    ];
    this.update();
    // The server gives the new coupon its id: with it the coupon can be deleted at once.
    void this.getCouponList();
    return true;
  }

  /** "删除" on a coupon: asked first. */
  async askRemove(coupon: CouponModel): Promise<void> {
    if (await CustomAction.confirm('确定删除该优惠券？')) await this.onRemove(coupon);
  }

  async onRemove(coupon: CouponModel): Promise<void> {
    const id = coupon.id;
    if (id === null) return;
    let done: boolean;
    try {
      done = await ProductAPI.removeCoupon(id);
    } catch (err) {
      Console.log(err, 'warn');
      return;
    }
    if (!done || this.isClosed) return;
    CustomToast.success('删除成功');
    CouponDao.delete(id).catch((err) => Console.log(err, 'warn'));
    this.coupons = this.coupons.filter((c) => c.id !== id);
    this.update();
  }
}

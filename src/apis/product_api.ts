import type Decimal from 'decimal.js';
import { CouponModel } from '@/models/coupon_model';
import { ProductCategoryModel } from '@/models/product_category_model';
import { ProductModel } from '@/models/product_model';
import { ProductSkuModel } from '@/models/product_sku_model';
import { Kind, operation, recordBody, textToast, V1, type ResultKind } from './api';

/** A list read from a `code` 200 reply only: a refused call answers null, so a page keeps what it shows. */
const orNull =
  <T>(kind: ResultKind<T>): ResultKind<T | null> =>
  (res) =>
    res.code === 200 ? kind(res) : null;

/** A coupon as the coupon page creates it. */
export interface NewCoupon {
  /** spending threshold */
  fulls: Decimal | null;
  /** discount */
  reduce: Decimal | null;
  /** start, "yyyy-MM-dd HH:mm:ss" */
  assertTime: string | null;
  /** end, "yyyy-MM-dd 23:59:59" */
  overdueTime: string | null;
  productId: number | null;
  productName: string | null;
}

/** The store's products, their SKUs, categories and coupons. */
export const ProductAPI = {
  /** status 0 on sale, 1 off sale */
  getProductList: operation({
    path: `${V1}/product/tradeProducts`,
    body: (o: { page: number; status: number; showLoading?: boolean }) => ({
      page: o.page,
      size: 10,
      status: o.status,
      sort: 5,
    }),
    loading: (o) => o.showLoading === true,
    result: orNull(Kind.page(ProductModel, { test: 'present' })),
  }),

  /** Creates (no id) or changes a product; a record with only id and status changes the status. */
  updateProduct: operation({
    path: `${V1}/product/updateProduct`,
    body: (product: ProductModel) => recordBody(ProductModel, product),
    loading: true,
    result: Kind.id,
    toast: textToast('商品更新失败'),
  }),

  updateSku: operation({
    path: `${V1}/product/updateProductAttribute`,
    body: (sku: ProductSkuModel) => recordBody(ProductSkuModel, sku),
    result: Kind.id,
    toast: textToast('规格更新失败'),
  }),

  removeSku: operation({
    path: `${V1}/product/delProductAttribute`,
    query: (attributeId: number) => ({ attributeId }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('删除失败'),
  }),

  getCategoryList: operation({
    path: `${V1}/productCategory/productCategoryList`,
    query: () => ({ type: 1 }),
    result: Kind.list(ProductCategoryModel),
  }),

  getCouponList: operation({
    path: `${V1}/coupon/getCoupons`,
    query: (productId: number) => ({ productId }),
    result: orNull(Kind.list(CouponModel)),
  }),

  createCoupon: operation({
    path: `${V1}/coupon/createCoupon`,
    body: (c: NewCoupon) => ({
      fulls: c.fulls,
      reduce: c.reduce,
      assertTime: c.assertTime,
      overdueTime: c.overdueTime,
      productId: c.productId,
      productName: c.productName,
    }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('添加优惠券失败'),
  }),

  removeCoupon: operation({
    path: `${V1}/coupon/delCoupon`,
    body: (couponId: number) => ({ couponIds: [couponId] }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('删除优惠券失败'),
  }),
};

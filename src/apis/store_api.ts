/*
 * Declares the store requests as entries of one table, each giving a path, an optional query or
 * body builder and a result reader. Data flows from the caller's arguments through the builder
 * into the request, and the reply then goes through the reader to become the call's result. The
 * entries share no state and need no order among themselves. Those that change something also
 * switch on the loading indicator and name a failure toast, while the reads do neither.
 */
import { ServiceModel } from '@/models/service_model';
import { StoreProfileModel } from '@/models/store_profile_model';
import { StoreReviewModel } from '@/models/store_review_model';
import { VerifiedStoreModel } from '@/models/verified_store_model';
import { StoreCategoryModel } from '@/models/worker_category_model';
import { failToast, Kind, operation, V1 } from './api';

/** A store verification request: uploaded image addresses and the place, all as texts. */
export interface StoreVerification {
  address: string | null;
  cardEmblem: string | null;
  cardPortrait: string | null;
  city: string | null;
  district: string | null;
  /**
   * The coordinates are texts here and reach the JSON in quotes, unlike the profile edit in
   * user_api.ts, which takes Decimals and sends bare numbers such as 30.57.
   */
  lat: string | null;
  license: string | null;
  lon: string | null;
  name: string | null;
  province: string | null;
  tel: string | null;
  township: string | null;
}

/** The store as a whole: profiles, categories, special services, reviews, membership, verification. */
export const StoreAPI = {
  getStoreProfile: operation({
    path: `${V1}/shop/shop`,
    query: (shopId: number) => ({ shopId }),
    result: Kind.record(StoreProfileModel, { code200: true, otherwise: 'absent' }),
  }),

  getStoreCategoryList: operation({
    path: `${V1}/shop/loadTag`,
    result: Kind.list(StoreCategoryModel),
  }),

  getServiceList: operation({
    path: `${V1}/product/guarantees`,
    result: Kind.list(ServiceModel),
  }),

  createService: operation({
    path: `${V1}/product/addGuarantees`,
    // The name goes out as given; checking for a blank one is up to the caller.
    body: (name: string) => ({ name }),
    loading: true,
    result: Kind.id,
    toast: failToast('添加特色服务失败'),
  }),

  removeService: operation({
    path: `${V1}/product/delGuarantees`,
    // The endpoint takes a list, so a single id is wrapped: 7 becomes {guaranteesIds: [7]}.
    body: (guaranteeId: number) => ({ guaranteesIds: [guaranteeId] }),
    loading: true,
    result: Kind.outcome,
    toast: failToast('删除失败'),
  }),

  getStoreReviewList: operation({
    path: `${V1}/evaluate/loadShopEvaluateList`,
    // The page size is fixed, so a caller advances by the page number alone: 3 sends {page: 3,
    // size: 10}.
    body: (page: number) => ({ page, size: 10 }),
    result: Kind.page(StoreReviewModel, { key: 'list' }),
  }),

  getMembershipAmount: operation({
    path: `${V1}/shop/getShopVipAmount`,
    result: Kind.decimal({ strictText: true }),
  }),

  getSubmissionList: operation({
    path: `${V1}/shop/loadShopApply`,
    body: () => ({ status: 4 }),
    // A refused reply is no answer (null), so the shown list stays; a 200 without a list is empty.
    result: (res) =>
      res.code !== 200
        ? null
        : Array.isArray(res.data)
          ? res.data.map((x) => VerifiedStoreModel.fromJson(x))
          : [],
  }),

  verifiedStore: operation({
    path: `${V1}/shop/apply`,
    // Copying field by field keeps extra properties of the passed object out of the request. A
    // null field is still sent, as JSON null, and introduce goes as an empty text because the
    // request type has no such field.
    body: (o: StoreVerification) => ({
      cardEmblem: o.cardEmblem,
      cardPortrait: o.cardPortrait,
      license: o.license,
      name: o.name,
      address: o.address,
      tel: o.tel,
      province: o.province,
      township: o.township,
      city: o.city,
      district: o.district,
      lat: o.lat,
      lon: o.lon,
      introduce: '',
    }),
    loading: true,
    result: Kind.outcome,
    toast: failToast('提交失败'),
  }),
};

/*
 * Runs the same property checks over each definition in `records`, touching them only through
 * their name, keys, `empty`, `fromJson` and `toJson`. An empty record must write its full key
 * list. Random JSON must either be refused with a `FormatError` or survive being written and read
 * again, and `tryFromJson` must never throw. The generators draw object keys from the records
 * themselves, so that random input reaches the field readers instead of being ignored as unknown
 * keys. `InputRootModel` stands outside the list and is tested for reading alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AmapResponse } from './amap_response';
import { BillModel, BillResponseModel } from './bill_model';
import { BlackRecordModel } from './black_record_model';
import { CityModel } from './city_model';
import { ComboModel } from './combo_model';
import { ComboOrderModel } from './combo_order_model';
import { CommentCategoryModel } from './comment_category_model';
import { CouponModel } from './coupon_model';
import { CustomMessageModel } from './custom_message_model';
import { CustomOrderModel } from './custom_order_model';
import { FormatError, tryFromJson, type RecordDef } from './fields';
import { InputRootModel, InputTipModel } from './input_tip_model';
import { OrderAnalyticsModel } from './order_analytics_model';
import { OrderDemand, OrderLocation, OrderModel } from './order_model';
import { ProductCategoryModel } from './product_category_model';
import { ProductModel } from './product_model';
import { ProductSkuModel } from './product_sku_model';
import { ProfileModel } from './profile_model';
import { ServiceModel } from './service_model';
import { StoreAssetModel } from './store_asset_model';
import { StoreProfileModel } from './store_profile_model';
import { StoreReviewModel } from './store_review_model';
import { StsModel } from './sts_model';
import { TeamMember } from './team_member';
import { TeamModel } from './team_model';
import { TeamSubUserModel } from './team_sub_user_model';
import { VerifiedStoreModel } from './verified_store_model';
import { StoreCategoryModel, WorkerCategoryModel } from './worker_category_model';
import { WorkerModel } from './worker_model';
import { WxPaymentResponse } from './wx_payment_response';

/**
 * The cast drops each definition's own model type so that one list can hold them all. That holds
 * up because the tests hand a record back only to the definition that made it.
 */
const records: RecordDef<unknown>[] = [
  ProfileModel,
  StoreProfileModel,
  StoreAssetModel,
  VerifiedStoreModel,
  StoreReviewModel,
  OrderAnalyticsModel,
  OrderModel,
  OrderLocation,
  OrderDemand,
  ComboOrderModel,
  CommentCategoryModel,
  ProductModel,
  ProductSkuModel,
  ProductCategoryModel,
  ComboModel,
  CouponModel,
  ServiceModel,
  StoreCategoryModel,
  WorkerModel,
  WorkerCategoryModel,
  TeamModel,
  TeamMember,
  TeamSubUserModel,
  BlackRecordModel,
  WxPaymentResponse,
  StsModel,
  BillModel,
  BillResponseModel,
  AmapResponse,
  CityModel,
  InputTipModel,
  CustomOrderModel,
  CustomMessageModel,
] as RecordDef<unknown>[];

// Never absent: an empty record writes these as values, not null.
const neverAbsent: Record<string, Record<string, unknown>> = {
  OrderModel: { location: { fragment: null, geohash: null, lat: null, lon: null } },
  CommentCategoryModel: { noSatisfiedLabelList: [], satisfiedLabelList: [] },
  CityModel: { name: '' },
  InputTipModel: { location: 'null', address: 'null' },
};

/**
 * The set drops names that several records share, such as `id`, which would otherwise be drawn
 * more often than the rest.
 */
const allKeys = [...new Set(records.flatMap((r) => r.keys))];

// JSON values that look like what the server sends: the records' own keys, numbers as text.
const { value: jsonish } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('', 'abc', '12.50', ' 7 ', '5.0', '1e400', 'NaN', '0x10', '-0', '9007199254740993'),
    fc.integer().map(String),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.constantFrom(...allKeys), tie('value'), { maxKeys: 6 }),
}));

/**
 * Any subset of the record's own keys, up to all of them, with values that often have the wrong
 * type. Both the accepting and the refusing paths get exercised this way.
 */
function recordJson(def: RecordDef<unknown>) {
  return fc.dictionary(fc.constantFrom(...def.keys), jsonish, { maxKeys: def.keys.length });
}

/**
 * As text, key order counts in a comparison, while -0 and 0 are equal because both are written as
 * 0.
 */
const text = (v: unknown) => JSON.stringify(v);

// The name comes first in each pair because `%s` in the title prints the first item.
describe.each(records.map((r) => [r.name, r] as const))('%s', (_name, def) => {
  it('an empty record writes every key in order, absent as null', () => {
    const json = def.toJson(def.empty());
    expect(Object.keys(json)).toEqual(def.keys);
    const want = Object.fromEntries(def.keys.map((k) => [k, null]));
    expect(json).toEqual({ ...want, ...neverAbsent[def.name] });
    // A city cannot be read without its name.
    if (def !== CityModel) expect(def.toJson(def.fromJson({}))).toEqual(json);
  });

  it('random JSON fails only with a format error, and what it reads goes round unchanged', () => {
    fc.assert(
      fc.property(fc.oneof(recordJson(def), jsonish, fc.jsonValue()), (json) => {
        // Declared outside the `try` so that only the first read is guarded: an error from writing
        // or from the second read fails the property, even a `FormatError`.
        let record: unknown;
        try {
          record = def.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
          // Refused input has nothing to write, so this run counts as passed.
          return;
        }
        const written = def.toJson(record);
        // Keys missing from the input must be written too, in the definition's order.
        expect(Object.keys(written)).toEqual(def.keys);
        // Going through real JSON text means the second read sees only plain JSON values, as it
        // would after storing or sending.
        const again = def.fromJson(JSON.parse(JSON.stringify(written)));
        // The two written forms are compared, not the input, since a read may normalise: a
        // `CustomMessageModel` type of 0.9 reads as 0, writes 0, and must stay 0 from then on.
        expect(text(def.toJson(again))).toBe(text(written));
      }),
      { numRuns: 300 },
    );
  });

  it('tryFromJson never throws', () => {
    fc.assert(
      fc.property(fc.oneof(recordJson(def), fc.jsonValue(), fc.anything()), (json) => {
        // `fc.anything()` goes beyond JSON, to values such as undefined and NaN.
        const r = tryFromJson(def, json);
        // Null stands for refused input; a result of undefined would fail here.
        expect(r === null || typeof r === 'object').toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('InputRootModel', () => {
  it('random replies fail only with a format error', () => {
    const reply = fc.dictionary(fc.constantFrom('status', 'info', 'infocode', 'count', 'tips'), jsonish);
    fc.assert(
      fc.property(fc.oneof(reply, fc.jsonValue()), (json) => {
        // A reply that reads without error passes as well; nothing is asserted about its content.
        try {
          InputRootModel.fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
        // Runs for refused replies too, since the `catch` above does not return.
        expect(() => tryFromJson(InputRootModel, json)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});

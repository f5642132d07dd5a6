import { defineRecord, int, lenientDecimal, text, type ModelOf } from './fields';

/** A store as others see it; also the item of the enrolment and combo-receiver lists. */
export const StoreProfileModel = defineRecord('StoreProfileModel', {
  address: text,
  avatar: text,
  city: text,
  constructionPeriodScore: lenientDecimal,
  describeScore: lenientDecimal,
  district: text,
  earnestMoney: lenientDecimal,
  followers: int,
  id: int,
  lat: lenientDecimal,
  license: text,
  lon: lenientDecimal,
  name: text,
  province: text,
  score: lenientDecimal,
  serviceScore: lenientDecimal,
  shopCode: text,
  shopVisitingCard: text,
  tel: text,
  township: text,
  vipStatus: int,
});
export type StoreProfileModel = ModelOf<typeof StoreProfileModel>;

/*
 * Builds a record that reads `earnestMoney`, `lat` and `lon` as lenient decimals, the ids and
 * `status` as integers, and the rest, `idNumber` and `tradeNo` included, as text; the static type
 * follows from it.
 */
import { defineRecord, int, lenientDecimal, text, type ModelOf } from './fields';

/** A store verification application; `status` is read with VerifiedEnum. */
export const VerifiedStoreModel = defineRecord('VerifiedStoreModel', {
  address: text,
  avatar: text,
  cardEmblem: text,
  cardPortrait: text,
  city: text,
  district: text,
  earnestMoney: lenientDecimal,
  id: int,
  idNumber: text,
  introduce: text,
  lat: lenientDecimal,
  legalUserName: text,
  license: text,
  lon: lenientDecimal,
  name: text,
  province: text,
  shopVisitingCard: text,
  status: int,
  tel: text,
  township: text,
  tradeNo: text,
  userId: int,
  createTime: text,
});
export type VerifiedStoreModel = ModelOf<typeof VerifiedStoreModel>;

/*
 * Pairs each key of a location fix with the reader for its value, and `defineRecord` turns that
 * table into the record's reading and writing.
 */
import { defineRecord, int, lenientDecimal, text, type ModelOf } from './fields';

/** One location fix of the location SDK. */
export const AmapResponse = defineRecord('AmapResponse', {
  callbackTime: text,
  locationTime: text,
  locationType: int,
  latitude: lenientDecimal,
  longitude: lenientDecimal,
  accuracy: lenientDecimal,
  altitude: lenientDecimal,
  bearing: lenientDecimal,
  speed: lenientDecimal,
  country: text,
  province: text,
  city: text,
  district: text,
  street: text,
  streetNumber: text,
  cityCode: text,
  adCode: text,
  address: text,
  description: text,
});
/**
 * Derived from the table above, so a changed field changes the type with it.
 */
export type AmapResponse = ModelOf<typeof AmapResponse>;

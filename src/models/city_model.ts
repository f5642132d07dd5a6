import { defineRecord, requiredText, text, type ModelOf } from './fields';

const city = defineRecord('CityModel', {
  name: requiredText,
  /** longitude as decimal text */
  log: text,
  /** latitude as decimal text */
  lat: text,
});
export type CityModel = ModelOf<typeof city>;

/** A city whose coordinates stand for the position; its name is required. */
export const CityModel = Object.freeze({
  ...city,
  /** The record's JSON text, as it is stored. */
  toString: (m: CityModel): string => JSON.stringify(city.toJson(m)),
});

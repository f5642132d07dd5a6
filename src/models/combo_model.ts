import { defineRecord, images, int, lenientDecimal, nested, text, type ModelOf } from './fields';
import { OrderLocation } from './order_model';

/** A combo's geographic point: the same record as an order's location. */
export const EsLocation = OrderLocation;
export type EsLocation = OrderLocation;

const combo = defineRecord('ComboModel', {
  content: text,
  detailPicture: images,
  banner: images,
  comboType: int,
  id: int,
  name: text,
  price: lenientDecimal,
  status: int,
  lon: lenientDecimal,
  lat: lenientDecimal,
  address: text,
  location: nested(EsLocation),
});
export type ComboModel = ModelOf<typeof combo>;

export const ComboModel = Object.freeze({
  ...combo,
  /** A new record with the same values; the location is shared, not copied. */
  copyWith: (m: ComboModel, changes: Partial<ComboModel> = {}): ComboModel => ({ ...m, ...changes }),
});

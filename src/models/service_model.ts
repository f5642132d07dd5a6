import { defineRecord, int, text, type ModelOf } from './fields';

/** One special service of the store. */
export const ServiceModel = defineRecord('ServiceModel', {
  id: int,
  name: text,
  shopId: int,
});
export type ServiceModel = ModelOf<typeof ServiceModel>;

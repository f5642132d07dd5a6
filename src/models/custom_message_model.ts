import { anyValue, defineRecord, truncatedInt, type ModelOf } from './fields';

/** The envelope {"type", "data"} of a custom chat message; "data" is kept unchanged. */
export const CustomMessageModel = defineRecord('CustomMessageModel', {
  type: truncatedInt,
  data: anyValue,
});
export type CustomMessageModel = ModelOf<typeof CustomMessageModel>;

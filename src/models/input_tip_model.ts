import { defineRecord, list, text, textForm, type ModelOf } from './fields';

/**
 * One place suggestion. The vendor sends an empty array instead of a text when it has no
 * `location` or `address`, so both keep the value's text form ("[]", or "null" when missing).
 */
export const InputTipModel = defineRecord('InputTipModel', {
  name: text,
  district: text,
  adcode: text,
  /** longitude and latitude joined by "," */
  location: textForm,
  address: textForm,
  typecode: text,
});
export type InputTipModel = ModelOf<typeof InputTipModel>;

// info, infocode and count are checked like texts and then dropped.
const reply = defineRecord('InputRootModel', {
  status: text,
  info: text,
  infocode: text,
  count: text,
  tips: list(InputTipModel),
});

export interface InputRootModel {
  /** "1" when the service succeeded */
  status: string | null;
  tips: InputTipModel[] | null;
}

/** The place-suggestion reply; read only. */
export const InputRootModel = Object.freeze({
  name: 'InputRootModel',
  fromJson: (json: unknown): InputRootModel => {
    const { status, tips } = reply.fromJson(json);
    return { status, tips };
  },
  empty: (): InputRootModel => ({ status: null, tips: null }),
});

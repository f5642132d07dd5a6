import { defineRecord, FormatError, jsonKind, textOf, type Field, type ModelOf } from './fields';

/** The server's "msg": the text form of whatever stands there; null or missing is absent. */
const message: Field<string | null> = {
  read: (raw) => (raw === undefined || raw === null ? null : textOf(raw)),
  write: (v) => v ?? null,
  empty: () => null,
};

/** A JSON integer, or absent. */
const code: Field<number | null> = {
  read(raw, path) {
    if (raw === undefined || raw === null) return null;
    if (Number.isSafeInteger(raw)) return raw as number;
    throw new FormatError(path, 'integer', jsonKind(raw));
  },
  write: (v) => v ?? null,
  empty: () => null,
};

/** The payload exactly as decoded. */
const payload: Field<unknown> = {
  read: (raw) => (raw === undefined ? null : raw),
  write: (v) => (v === undefined ? null : v),
  empty: () => null,
};

/** The server's own flag; no operation reads it, and a missing one is false. */
const success: Field<boolean> = {
  read(raw, path) {
    if (raw === undefined || raw === null) return false;
    if (typeof raw === 'boolean') return raw;
    throw new FormatError(path, 'boolean', jsonKind(raw));
  },
  write: (v) => v ?? false,
  empty: () => false,
};

/** The reply envelope of every platform operation; `code` 200 alone means success. */
export const ResponseModel = defineRecord('ResponseModel', { code, msg: message, data: payload, success });
export type ResponseModel = ModelOf<typeof ResponseModel>;

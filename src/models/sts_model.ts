import { defineRecord, text, type ModelOf } from './fields';

/** Temporary object-storage credentials: never cached, never logged. */
export const StsModel = defineRecord('StsModel', {
  expirationTime: text,
  /** The key prefix the credentials may write under. */
  keyPrefix: text,
  requestId: text,
  securityToken: text,
  stsAccessKeyId: text,
  stsAccessKeySecret: text,
});
export type StsModel = ModelOf<typeof StsModel>;

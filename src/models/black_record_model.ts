import { defineRecord, images, int, text, type ModelOf } from './fields';

/** A record of the shared black list of workers. */
export const BlackRecordModel = defineRecord('BlackRecordModel', {
  createTime: text,
  evidencePicture: images,
  examineStatus: int,
  id: int,
  idCard: text,
  idCardAddress: text,
  name: text,
  poorContent: text,
  shopId: int,
  shopName: text,
  tradeId: int,
});
export type BlackRecordModel = ModelOf<typeof BlackRecordModel>;

import { defineRecord, images, int, text, type ModelOf } from './fields';

/** A worker of the store, an application to join it, or a worker dispatched to an order. */
export const WorkerModel = defineRecord('WorkerModel', {
  address: text,
  advantage: text,
  applyId: int,
  avatar: text,
  birth: text,
  creditStatus: int,
  dispatchStatus: int,
  gender: int,
  image: images,
  noCrimeCertificate: text,
  realname: text,
  remarks: text,
  skill: text,
  tel: text,
  workerId: int,
  workerIdleStatus: int,
});
export type WorkerModel = ModelOf<typeof WorkerModel>;

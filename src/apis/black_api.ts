import { BlackRecordModel } from '@/models/black_record_model';
import { failToast, Kind, operation, textToast, V1 } from './api';

/** A new black-list record. */
export interface NewBlackRecord {
  name: string;
  /** ID number */
  idCard: string;
  /** uploaded evidence image addresses joined by "," */
  evidencePicture: string;
  idCardAddress: string;
  /** what the worker did */
  poorContent: string;
}

const records = Kind.list(BlackRecordModel);

/** The shared black list of workers. */
export const BlackAPI = {
  create: operation({
    path: `${V1}/blackList/addBlackList`,
    body: (o: NewBlackRecord) => ({
      name: o.name,
      idCard: o.idCard,
      evidencePicture: o.evidencePicture,
      idCardAddress: o.idCardAddress,
      poorContent: o.poorContent,
    }),
    result: Kind.outcome,
    toast: failToast('录入失败'),
  }),

  /** The records on this ID number; null when the server refused the search (its message shown). */
  search: operation({
    path: `${V1}/blackList/queryBlackList`,
    body: (idCard: string) => ({ idCard }),
    loading: true,
    result: (res): BlackRecordModel[] | null => (res.code === 200 ? records(res) : null),
    toast: textToast('查询失败'),
  }),

  /** Black-lists one of the store's own workers. */
  joinBlack: operation({
    path: `${V1}/blackList/tradeBlockWorker`,
    query: (workerId: number) => ({ workerId }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('操作失败'),
  }),

  appeal: operation({
    path: `${V1}/blackList/appealBlackList`,
    body: (id: number, appealReason: string) => ({ appealReason, id }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('申诉失败'),
  }),

  removeBlack: operation({
    path: `${V1}/blackList/deleteById`,
    query: (id: number) => ({ id }),
    loading: true,
    result: Kind.outcome,
    toast: textToast('删除失败'),
  }),
};

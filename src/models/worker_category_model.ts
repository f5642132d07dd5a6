import { defineRecord, int, text, type ModelOf, type RecordDef } from './fields';

/** A service category of the store (a kind of worker), used by SKUs and job posts. */
export const StoreCategoryModel = defineRecord('StoreCategoryModel', {
  createTime: text,
  crimeCertificateStatus: int,
  cycleType: int,
  id: int,
  tagName: text,
});
export type StoreCategoryModel = ModelOf<typeof StoreCategoryModel>;

/**
 * A worker tag: the store category's keys and JSON, plus `selected` (1 = chosen on the worker's
 * tag page), which lives only on the device and always starts absent.
 */
export interface WorkerCategoryModel extends StoreCategoryModel {
  selected: number | null;
}

export const WorkerCategoryModel: RecordDef<WorkerCategoryModel> = Object.freeze({
  name: 'WorkerCategoryModel',
  keys: StoreCategoryModel.keys,
  fromJson: (json: unknown): WorkerCategoryModel => ({
    ...StoreCategoryModel.fromJson(json),
    selected: null,
  }),
  toJson: StoreCategoryModel.toJson,
  empty: (): WorkerCategoryModel => ({ ...StoreCategoryModel.empty(), selected: null }),
});

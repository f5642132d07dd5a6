import { WorkerCategoryModel } from '@/models/worker_category_model';
import { WorkerModel } from '@/models/worker_model';
import { Kind, operation, textToast, V1 } from './api';

/** One chosen skill tag of a worker, as the tag page sends it. */
export interface WorkerTag {
  tagId: number | null;
  tagName: string | null;
}

const FAILED = textToast('操作失败');
const rosterPage = Kind.page(WorkerModel, { key: 'list', test: 'present' });
const UPDATE_FAILED = textToast('更新失败');

/** The store's worker roster: workers, applications and their badge, tags, credit and remarks. */
export const WorkerAPI = {
  /** Pages count from 1; `tagId` null lists every worker. */
  getWorkerList: operation({
    path: `${V1}/workerManage/loadWorkers`,
    body: (o: { tagId: number | null; page: number; showLoading?: boolean }) => ({
      page: o.page,
      size: 10,
      tagId: o.tagId,
      tradeNo: null,
    }),
    loading: (o) => o.showLoading === true,
    // A refused page is null, not an empty one: the roster keeps what it shows.
    result: (res) => (res.code === 200 ? rosterPage(res) : null),
  }),

  /** New applications since the badge was cleared. */
  getUnread: operation({
    path: `${V1}/workerManage/loadBadge`,
    result: Kind.int({ otherwise: null }),
  }),

  clearUnread: operation({
    path: `${V1}/workerManage/clearBadge`,
    result: Kind.ignore,
  }),

  getRequestList: operation({
    path: `${V1}/workerManage/loadApplyWorkers`,
    loading: true,
    result: Kind.list(WorkerModel),
  }),

  /** verifyStatus 1 agrees, 2 refuses */
  requestOperation: operation({
    path: `${V1}/workerManage/examineApply`,
    body: (o: { applyId: number; verifyStatus: number }) => ({
      applyId: o.applyId,
      verifyStatus: o.verifyStatus,
    }),
    loading: true,
    result: Kind.outcome,
    toast: FAILED,
  }),

  getWorkerCategoryList: operation({
    path: `${V1}/shop/loadTag`,
    result: Kind.list(WorkerCategoryModel),
  }),

  updateCategory: operation({
    path: `${V1}/shop/updateWorkerTag`,
    body: (tagList: readonly WorkerTag[], workerId: number) => ({
      tagList: tagList.map((t) => ({ tagId: t.tagId, tagName: t.tagName })),
      workerId,
    }),
    loading: true,
    result: Kind.outcome,
    toast: UPDATE_FAILED,
  }),

  /** creditStatus 0 good credit, 1 dishonest */
  updateCreditStatus: operation({
    path: `${V1}/workerManage/setWorkerCreditStatus`,
    body: (o: { creditStatus: number; workerId: number }) => ({
      creditStatus: o.creditStatus,
      workerId: o.workerId,
    }),
    loading: true,
    result: Kind.outcome,
    toast: UPDATE_FAILED,
  }),

  updateRemark: operation({
    path: `${V1}/workerManage/updateWorkerRemarks`,
    body: (remarks: string, workerId: number) => ({ remarks, workerId }),
    result: Kind.outcome,
  }),
};

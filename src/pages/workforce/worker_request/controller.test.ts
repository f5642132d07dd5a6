/*
 * Follows applications from the loaded list to their answer: a detail controller sends the
 * decision, and an accepted one takes its row out of the list controller. The two meet through a
 * shared key and not by a direct reference, so the list has to be registered before a detail
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { WorkerModel } from '@/models/worker_model';
import { signedIn } from '@/test/signed_in';
import { WorkerRequestDetailController } from '../worker_request_detail/controller';
import { WorkerRequestController } from './controller';

/**
 * The applications share worker 3101, so removal by worker id would empty the list and fail the
 * test; only applyId tells them apart.
 */
const application = (applyId: number | null) => ({ applyId, workerId: 3101, realname: '王师傅' });
let http: RecordingHttp;

beforeEach(() => {
  signedIn({ shopId: 501 });
  http = new RecordingHttp().install();
  // The overlay outlives a test, and an old message could satisfy the check on the refusal's text.
  overlay.dismiss();
});
afterEach(() => Get.reset());

async function list() {
  // Constructing the list is not enough: onInit provides it under the key where the detail
  // controller looks it up.
  const c = Get.put(WorkerRequestController, new WorkerRequestController());
  http.reply({ code: 200, data: [application(7001), application(7002)] });
  await c.getWorkerList();
  expect(http.last).toMatchObject({
    path: '/business/api/v1/workerManage/loadApplyWorkers',
    showLoading: true,
  });
  return c;
}
const ids = (c: WorkerRequestController) => c.applications.map((a) => a.applyId);

describe('worker applications', () => {
  it.each([
    ['agrees', true, 1],
    ['refuses', false, 2],
  ])('%s one application and removes only that one of the worker', async (_n, agree, verifyStatus) => {
    const c = await list();
    http.reply({ code: 200, data: null });
    await new WorkerRequestDetailController(c.applications[0]).onOperation(agree);
    expect(JSON.parse(http.last!.body!)).toEqual({ applyId: 7001, verifyStatus });
    expect(ids(c)).toEqual([7002]);
  });

  it('keeps the application the server refused, with its message', async () => {
    const c = await list();
    http.reply({ code: 500, msg: '该申请不存在或已处理', data: null });
    await new WorkerRequestDetailController(c.applications[1]).onOperation(false);
    expect(ids(c)).toEqual([7001, 7002]);
    expect(overlay.current).toMatchObject({ message: '该申请不存在或已处理' });
  });

  it('ignores an application without an id, and a reply that is no list', async () => {
    // A null applyId returns before a request is made, so the record of calls stays empty.
    await new WorkerRequestDetailController(WorkerModel.fromJson(application(null))).onOperation(true);
    expect(http.calls).toEqual([]);
    const c = new WorkerRequestController();
    // An object where an array belongs leaves the applications empty, and the call does not
    // reject.
    http.reply({ code: 200, data: { list: [] } });
    await c.getWorkerList();
    expect(c.applications).toEqual([]);
  });
});

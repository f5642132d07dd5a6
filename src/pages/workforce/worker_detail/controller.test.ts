/*
 * Exercises the worker detail controller: the remark, the credit status, blocking and taking over
 * new skills. Replies are queued on a recording HTTP layer before each call, and the tests then
 * look at the request, the worker held by the controller and the toast. Sheets and alerts are
 * replaced by spies that answer in the user's place. The rule behind most cases is that the worker
 * changes only after the server has agreed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { WorkerModel } from '@/models/worker_model';
import { CustomAction } from '@/widgets/custom_action';
import { signedIn } from '@/test/signed_in';
import { WorkerDetailController } from './controller';
import { RemarkSheet } from './widgets/build_remark';

/**
 * Fields in json win over the defaults because they are spread last: worker({ workerId: null })
 * gives a member without an id.
 */
const worker = (json: Record<string, unknown> = {}) =>
  WorkerModel.fromJson({ workerId: 3001, realname: '张师傅', remarks: '老员工', skill: '保洁师', ...json });
let http: RecordingHttp;

beforeEach(() => {
  signedIn({ shopId: 501 });
  http = new RecordingHttp().install();
  overlay.dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Reads the body of the latest request and throws when there was none, so tests that expect
 * silence look at http.calls instead.
 */
const body = () => JSON.parse(http.last!.body!) as unknown;

describe('WorkerDetailController remark', () => {
  it('stores a saved remark on the worker and says so', async () => {
    const c = new WorkerDetailController(worker());
    // Changes only the draft text; worker.remarks follows once the save has succeeded.
    c.setRemarkText('手脚麻利');
    http.reply({ code: 200, data: null });
    await c.updateRemark();
    expect(http.last).toMatchObject({ path: '/business/api/v1/workerManage/updateWorkerRemarks' });
    expect(body()).toEqual({ remarks: '手脚麻利', workerId: 3001 });
    expect(c.worker.remarks).toBe('手脚麻利');
    expect(overlay.current).toMatchObject({ kind: 'success', message: '更新成功' });
  });

  // A refusal and a lost connection must end alike: the draft 新的 gives way to the stored 老员工, and
  // the toast is the fixed text, not the server's msg.
  it.each([
    ['refused', { code: 500, msg: '该工人不属于本店', data: null }],
    ['lost', { error: new Error('network') }],
  ])('puts the saved remark back when the save is %s', async (_n, answer) => {
    const c = new WorkerDetailController(worker());
    c.setRemarkText('新的');
    // An error is no answer with a code, so it is queued through replyWith rather than reply.
    if ('error' in answer) http.replyWith(answer);
    else http.reply(answer);
    await c.updateRemark();
    expect(c.remarkText).toBe('老员工');
    expect(c.worker.remarks).toBe('老员工');
    expect(overlay.current).toMatchObject({ kind: 'fail', message: '更新失败' });
  });

  // The sheet answers with the new text, or with undefined when it is closed. In the second case
  // no request goes out and the remark stays 老员工.
  it.each([
    ['answered', '手脚麻利', [{ remarks: '手脚麻利', workerId: 3001 }]],
    ['closed', undefined, []],
  ] as const)('the remark sheet %s: saves what it answers, nothing otherwise', async (_n, draft, sent) => {
    const c = new WorkerDetailController(worker());
    const ask = vi.spyOn(RemarkSheet, 'ask').mockResolvedValue(draft);
    http.reply({ code: 200, data: null });
    await c.onRemark();
    expect(ask).toHaveBeenCalledWith('老员工');
    expect(http.calls.map((call) => JSON.parse(call.body!) as unknown)).toEqual(sent);
    expect(c.remarkText).toBe(draft ?? '老员工');
  });

  it('drops unsaved text when the sheet is closed, and cuts the remark at 50 characters', () => {
    const c = new WorkerDetailController(worker());
    // Of 60 characters 50 are kept; the cut is made while setting the text, not when saving.
    c.setRemarkText('字'.repeat(60));
    expect(c.remarkText).toHaveLength(50);
    // Goes back to the remark stored on the worker without sending anything.
    c.restoreRemark();
    expect(c.remarkText).toBe('老员工');
  });
});

describe('WorkerDetailController actions', () => {
  it.each([
    [1, '失信人员'],
    [0, '信用良好'],
  ])('sets the credit status %s at once after the server agreed', async (status) => {
    const c = new WorkerDetailController(worker());
    http.reply({ code: 200, data: null });
    await c.updateCreditStatus(status as 0 | 1);
    expect(http.last).toMatchObject({
      path: '/business/api/v1/workerManage/setWorkerCreditStatus',
      showLoading: true,
    });
    expect(body()).toEqual({ creditStatus: status, workerId: 3001 });
    expect(c.worker.creditStatus).toBe(status);
    expect(overlay.current).toMatchObject({ message: '更新成功' });
  });

  it('keeps the credit status the server refused', async () => {
    const c = new WorkerDetailController(worker());
    http.reply({ code: 500, data: null });
    await c.updateCreditStatus(1);
    // The test worker starts without a credit status, so null shows that the refused 1 was not
    // stored.
    expect(c.worker.creditStatus).toBeNull();
    expect(overlay.current).toMatchObject({ message: '更新失败' });
  });

  it('blocks the worker by its id', async () => {
    const c = new WorkerDetailController(worker());
    http.reply({ code: 200, data: null });
    await c.onJoinBlack();
    expect(http.last).toMatchObject({
      path: '/business/api/v1/blackList/tradeBlockWorker',
      showLoading: true,
    });
    expect(overlay.current).toMatchObject({ kind: 'success', message: '拉黑成功' });
  });

  it('"拉黑" asks first and blocks only once confirmed', async () => {
    const c = new WorkerDetailController(worker());
    // Filled by the spy below with the handler the controller passes in; the empty function only
    // gives the variable a value until then.
    let confirm: (close: () => void) => void = () => {};
    const alert = vi.spyOn(CustomAction, 'cupAlert').mockImplementation((_m, onConfirm) => {
      confirm = onConfirm;
    });
    // The promise is kept rather than awaited, so the alert's wording and the empty call list can
    // be checked before anyone confirms.
    const asked = c.askBlock();
    expect(alert.mock.calls[0]?.[0]).toBe('是否拉黑该成员， 拉黑后将移除团队');
    expect(alert.mock.calls[0]?.[2]).toEqual({ confirmText: '拉黑' });
    expect(http.calls).toEqual([]);
    http.reply({ code: 200, data: null });
    // Plays the tap on the confirm button. The handler expects a function that closes the alert,
    // and an empty one will do here.
    confirm(() => {});
    await asked;
    expect(http.last?.path).toBe('/business/api/v1/blackList/tradeBlockWorker');
  });

  it.each([
    ['设置为失信人员', 1],
    ['设置为信用良好', 0],
  ])(
    '"征信状态" offers both statuses; "%s" sends %i, and closing the sheet sends nothing',
    async (text, status) => {
      const c = new WorkerDetailController(worker());
      // Plays the user's part in the sheet: it finds the row by its text, presses it and returns
      // the value that row hands to its callback. For 设置为失信人员 this value leads to creditStatus 1
      // in the request.
      const popup = vi.spyOn(CustomAction, 'cupPopup').mockImplementation(async (rows) => {
        let chosen: unknown;
        rows.find((r) => r.text === text)?.onPressed?.((v) => (chosen = v));
        return chosen as never;
      });
      http.reply({ code: 200, data: null });
      await c.askCredit();
      expect(popup.mock.calls[0]?.[0].map((r) => r.text)).toEqual(['设置为失信人员', '设置为信用良好']);
      expect(body()).toEqual({ creditStatus: status, workerId: 3001 });
      // From here on the sheet answers undefined, as when it is closed, so the count below must
      // stay at the one call already made.
      popup.mockResolvedValue(undefined);
      await c.askCredit();
      expect(http.calls).toHaveLength(1);
    },
  );

  // With a null id each of the three actions has to stop before its request; the toast checked at
  // the end is the one showing after the last of them.
  it('sends nothing for a worker without an id', async () => {
    const c = new WorkerDetailController(worker({ workerId: null }));
    await c.updateRemark();
    await c.updateCreditStatus(1);
    await c.onJoinBlack();
    expect(http.calls).toEqual([]);
    expect(overlay.current).toMatchObject({ kind: 'fail', message: '该成员状态异常' });
  });

  it('takes the new skills and keeps its credit status', () => {
    const c = new WorkerDetailController(worker({ creditStatus: 1 }));
    // The incoming model has a null credit status. Its skill is taken over, but the controller's
    // own status 1 must survive the update.
    c.updateModel(worker({ skill: '家电清洗师', creditStatus: null }));
    expect(c.worker).toMatchObject({ skill: '家电清洗师', creditStatus: 1 });
  });
});

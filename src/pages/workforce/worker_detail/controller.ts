import { Controller } from '@/core/controller';
import { CustomToast } from '@/core/toast';
import { BlackAPI } from '@/apis/black_api';
import { WorkerAPI } from '@/apis/worker_api';
import type { WorkerModel } from '@/models/worker_model';
import { RouteOpen } from '@/routes/open';
import { Keys } from '@/services/live_keys';
import { CustomAction } from '@/widgets/custom_action';
import { REMARK_MAX, RemarkSheet } from './widgets/build_remark';

const RED = '#e53935';

/** "/workerDetail": one worker of the store as the roster handed it over. */
export class WorkerDetailController extends Controller {
  /** The remark being edited; the worker's `remarks` is what the server holds. */
  remarkText: string;

  constructor(public worker: WorkerModel) {
    super();
    this.remarkText = worker.remarks ?? '';
  }

  override onInit(): void {
    // The category editor shows its saved categories here while the page is open.
    this.provide(Keys.workerDetail, this);
  }

  setRemarkText(text: string): void {
    this.remarkText = [...text].slice(0, REMARK_MAX).join('');
    this.update();
  }

  /** Closing the sheet without saving leaves no unsaved text on the page. */
  restoreRemark(): void {
    this.remarkText = this.worker.remarks ?? '';
    this.update();
  }

  /** The remark sheet, then the save of what it answers. */
  async onRemark(): Promise<void> {
    const draft = await RemarkSheet.ask(this.remarkText);
    if (draft === undefined || this.isClosed) return;
    this.setRemarkText(draft);
    await this.updateRemark();
  }

  async updateRemark(): Promise<void> {
    const { workerId } = this.worker;
    if (workerId === null) return;
    const text = this.remarkText;
    let done = false;
    try {
      done = await WorkerAPI.updateRemark(text, workerId);
    } catch {
      done = false;
    }
    if (this.isClosed) return;
    if (done) {
      this.worker = { ...this.worker, remarks: text };
      CustomToast.success('更新成功');
    } else {
      this.remarkText = this.worker.remarks ?? '';
      CustomToast.fail('更新失败');
    }
    this.update();
  }

  async updateCreditStatus(status: 0 | 1): Promise<void> {
    const { workerId } = this.worker;
    if (workerId === null) return;
    let done: boolean;
    try {
      done = await WorkerAPI.updateCreditStatus({ creditStatus: status, workerId });
    } catch {
      return;
    }
    if (!done || this.isClosed) return;
    CustomToast.success('更新成功');
    this.worker = { ...this.worker, creditStatus: status };
    this.update();
  }

  async onJoinBlack(): Promise<void> {
    const { workerId } = this.worker;
    if (workerId === null) return CustomToast.fail('该成员状态异常');
    let done: boolean;
    try {
      done = await BlackAPI.joinBlack(workerId);
    } catch {
      return;
    }
    if (done) CustomToast.success('拉黑成功');
  }

  /** "拉黑": confirmed, then sent. */
  askBlock(): Promise<void> {
    return new Promise((resolve) =>
      CustomAction.cupAlert(
        '是否拉黑该成员， 拉黑后将移除团队',
        (close) => {
          close();
          resolve(this.onJoinBlack());
        },
        { confirmText: '拉黑' },
      ),
    );
  }

  /** "征信状态": the two statuses in a sheet; the chosen one is sent. */
  async askCredit(): Promise<void> {
    const status = await CustomAction.cupPopup<0 | 1>([
      { text: '设置为失信人员', color: RED, onPressed: (close) => close(1) },
      { text: '设置为信用良好', onPressed: (close) => close(0) },
    ]);
    if (status !== undefined) await this.updateCreditStatus(status);
  }

  jumpToCategory(): void {
    void RouteOpen.open('/workerCategory', { model: this.worker });
  }

  /** The skill tag page hands back the worker it saved. */
  updateModel(worker: WorkerModel): void {
    this.worker = { ...worker, remarks: this.worker.remarks, creditStatus: this.worker.creditStatus };
    this.update();
  }
}

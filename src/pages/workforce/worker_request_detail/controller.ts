/*
 * Sends the decision on one application, then takes it off the open list and goes back.
 */
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { WorkerAPI } from '@/apis/worker_api';
import type { WorkerModel } from '@/models/worker_model';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';

/** "/workerRequestDetail": one application, agreed or refused. */
export class WorkerRequestDetailController extends Controller {
  /**
   * True while an answer is under way, so a second tap sends nothing.
   */
  private answering = false;

  constructor(readonly application: WorkerModel) {
    super();
  }

  async onOperation(agree: boolean): Promise<void> {
    const { applyId } = this.application;
    if (applyId === null || this.answering) return;
    this.answering = true;
    let done: boolean;
    try {
      done = await WorkerAPI.requestOperation({ applyId, verifyStatus: agree ? 1 : 2 });
    } catch {
      return;
    } finally {
      // Runs after a failure too, so the user can try again.
      this.answering = false;
    }
    if (!done) return;
    // The list may not be live, hence the optional call.
    Live.of(Keys.workerRequests)?.removeWorker(this.application);
    if (!this.isClosed) Nav.back();
  }
}

import { Controller } from '@/core/controller';
import { WorkerAPI } from '@/apis/worker_api';
import type { WorkerModel } from '@/models/worker_model';
import { RouteOpen } from '@/routes/open';
import { Keys } from '@/services/live_keys';

/** "/workerRequest": the open applications to join the store. */
export class WorkerRequestController extends Controller {
  applications: WorkerModel[] = [];

  override onInit(): void {
    // An answered application leaves the list while it is open.
    this.provide(Keys.workerRequests, this);
  }

  override onReady(): void {
    void this.getWorkerList();
  }

  async getWorkerList(): Promise<void> {
    let rows: WorkerModel[];
    try {
      rows = await WorkerAPI.getRequestList();
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.applications = [...this.applications, ...rows];
    this.update();
  }

  open(application: WorkerModel): void {
    void RouteOpen.open('/workerRequestDetail', { model: application });
  }

  /** An answer settles that one application; the worker's other applications stay open. */
  removeWorker(application: WorkerModel): void {
    this.applications = this.applications.filter((a) => a.applyId !== application.applyId);
    this.update();
  }
}

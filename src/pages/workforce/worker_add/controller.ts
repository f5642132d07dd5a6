import { Controller } from '@/core/controller';

export const WORKER_ADD = 'worker_add';

/** "/workerAdd": a page without content yet; its one part is drawn once it is ready. */
export class WorkerAddController extends Controller {
  override onReady(): void {
    this.update([WORKER_ADD]);
  }
}

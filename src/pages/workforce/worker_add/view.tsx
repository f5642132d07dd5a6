/*
 * Draws a title bar and the page's name in the middle. The content sits in an Updater with the id
 * WORKER_ADD, the same one the controller passes to update, so both sides must keep using that
 * constant.
 */
import { Updater, definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { WORKER_ADD, WorkerAddController } from './controller';

/** "/workerAdd": a page still without content that nothing opens. */
export const WorkerAddPage = definePage(WorkerAddController, () => new WorkerAddController(), WorkerAddView);

function WorkerAddView({ c }: PageProps<WorkerAddController>) {
  return (
    <Updater controller={c} id={WORKER_ADD}>
      {() => (
        <div className="route-page">
          <RouteAppBar title="worker_add" />
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            WorkerAddPage
          </div>
        </div>
      )}
    </Updater>
  );
}

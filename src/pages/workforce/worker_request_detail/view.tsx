/*
 * Shows an application's profile with agree and refuse in the app bar. Both buttons lead to the
 * same controller method, which leaves the page once the server accepts the answer.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { BuildHeader, BuildProfilePhoto, BuildProfileRows } from '../shared/worker_parts';
import { WorkerRequestDetailController } from './controller';

/** "/workerRequestDetail": an application's profile with agree and refuse. */
export const WorkerRequestDetailPage = definePage(
  WorkerRequestDetailController,
  (props: RouteArgsOf<'/workerRequestDetail'>) => new WorkerRequestDetailController(props.model),
  WorkerRequestDetailView,
);

function WorkerRequestDetailView({
  c,
}: PageProps<WorkerRequestDetailController, RouteArgsOf<'/workerRequestDetail'>>) {
  // The promises can be dropped because a failed request is caught in the controller, which also
  // ignores taps while an answer is pending.
  const actions = (
    <span>
      <button type="button" className="worker-bar-button" onClick={() => void c.onOperation(true)}>
        同意
      </button>
      <button type="button" className="worker-bar-button" onClick={() => void c.onOperation(false)}>
        拒绝
      </button>
    </span>
  );
  // The profile rows get no onSkill handler here, unlike on the worker's own page.
  return (
    <div className="route-page">
      <RouteAppBar title="详情" right={actions} />
      <div className="worker-page-body">
        <BuildHeader worker={c.application} />
        <BuildProfileRows worker={c.application} />
        <BuildProfilePhoto image={c.application.image} />
      </div>
    </div>
  );
}

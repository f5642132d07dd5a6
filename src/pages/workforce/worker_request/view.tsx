/*
 * Shows the open applications as worker cards, or an empty caption when there are none. A tap
 * hands the application to the controller, which opens its detail.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { BuildCard } from '../shared/worker_card';
import '../shared/worker_manager.css';
import '../shared/worker_parts.css';
import { WorkerRequestController } from './controller';

/** "/workerRequest": the applications, each opening its detail. */
export const WorkerRequestPage = definePage(
  WorkerRequestController,
  () => new WorkerRequestController(),
  WorkerRequestView,
);

/**
 * The caption also shows before the first reply, because the array starts empty. The key adds the
 * index since applyId can be null: two such rows get null-0 and null-1.
 */
function WorkerRequestView({ c }: PageProps<WorkerRequestController>) {
  return (
    <div className="route-page">
      <RouteAppBar title="申请列表" />
      <div className="worker-page-body">
        {c.applications.length === 0 ? (
          <CustomEmpty top={200} sliver={false} />
        ) : (
          c.applications.map((a, i) => (
            <BuildCard
              key={`${a.applyId}-${i}`}
              worker={a}
              busyTag={false}
              selecting={false}
              chosen={false}
              onPressed={() => c.open(a)}
            />
          ))
        )}
      </div>
    </div>
  );
}

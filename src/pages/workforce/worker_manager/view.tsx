/*
 * Draws the paged worker list in one of two modes, chosen by the route history. In a dispatch
 * selection the bar offers select-all and done, and a tap ticks a worker; otherwise the bar leads
 * to the applications and a tap opens the worker. Pulling and scrolling call the controller's
 * paged list directly, and its changes come back as a new render.
 */
import { UserAddOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { WorkerManagerController } from './controller';
import { BuildCard } from '../shared/worker_card';
import '../shared/worker_manager.css';

/** "/workerManager": the roster, or the dispatch's choice of workers while a dispatch is on the stack. */
export const WorkerManagerPage = definePage(
  WorkerManagerController,
  (props: RouteArgsOf<'/workerManager'>) => new WorkerManagerController(props.categoryId, props.dispatchList),
  WorkerManagerView,
);

function WorkerManagerView({ c }: PageProps<WorkerManagerController, RouteArgsOf<'/workerManager'>>) {
  // Read once per render, so the bar and the cards agree on the mode.
  const selecting = c.isDispatch;
  // The badge depends on null alone: getUnread does not store a count of 0, and openApplications
  // sets null.
  const actions = selecting ? (
    <span className="worker-actions">
      <button type="button" className="worker-action" onClick={() => c.onAll()}>
        全选
      </button>
      <button type="button" className="worker-action" onClick={() => c.onDone()}>
        完成
      </button>
    </span>
  ) : (
    <button
      type="button"
      className="worker-badge-button"
      aria-label="工人申请"
      onClick={() => c.openApplications()}
    >
      <UserAddOutline />
      {c.newApplications !== null ? (
        <span className="worker-badge" data-testid="apply-badge">
          {c.newApplications}
        </span>
      ) : null}
    </button>
  );
  // The empty caption waits for the list's loaded flag, so a first load still under way does not
  // look like an empty roster.
  return (
    <div className="route-page worker-manager-page">
      <RouteAppBar title="人员管理" right={actions} />
      <CustomPullScrollView
        className="worker-list"
        controller={c.list.refreshController}
        onRefresh={c.list.onRefresh}
        onLoading={c.list.onLoading}
        items={c.list.rows}
        empty={c.list.loaded ? <CustomEmpty top={100} sliver /> : null}
        renderItem={(w) => (
          <BuildCard
            worker={w}
            busyTag
            selecting={selecting}
            chosen={c.isChosen(w)}
            onPressed={() => c.onPressed(w)}
          />
        )}
      />
    </div>
  );
}

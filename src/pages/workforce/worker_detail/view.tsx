/*
 * Lays out one worker from the controller's state: header, profile rows, credit status, remark and
 * photo, with blocking in a popup behind the app bar's dots. Taps go to controller methods, which
 * replace the worker or the remark text and ask for a new render; the view holds no state of its
 * own.
 */
import { MoreOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomPopup } from '@/widgets/custom_popup';
import { BuildCell, BuildHeader, BuildProfilePhoto, BuildProfileRows } from '../shared/worker_parts';
import { WorkerDetailController } from './controller';

const RED = '#e53935';
const GREEN = '#2e7d32';

/**
 * Null is tested first because it means that no status was set; 0 reads as good credit and any
 * other number as bad.
 */
function creditText(status: number | null): string {
  if (status === null) return '未设置征信状态';
  return status === 0 ? '信用良好' : '失信人员';
}

/** "/workerDetail": one worker's profile, credit, remark, skills and photos. */
export const WorkerDetailPage = definePage(
  WorkerDetailController,
  (props: RouteArgsOf<'/workerDetail'>) => new WorkerDetailController(props.model),
  WorkerDetailView,
);

/**
 * The remark field is read-only, and a tap on it opens the sheet. It takes one row per 16 code
 * points, held between 1 and 3: an empty remark gives 0, raised to 1; 20 characters give 2; 50
 * give 4, cut to 3.
 */
function WorkerDetailView({ c }: PageProps<WorkerDetailController, RouteArgsOf<'/workerDetail'>>) {
  const w = c.worker;
  const menu = (
    <CustomPopup
      content={(close) => (
        <button
          type="button"
          className="worker-bar-button"
          onClick={() => {
            // The menu is told to close before the confirmation is asked for.
            close();
            void c.askBlock();
          }}
        >
          拉黑
        </button>
      )}
      anchor={<MoreOutline aria-label="更多" style={{ transform: 'rotate(90deg)', fontSize: 22 }} />}
    />
  );
  return (
    <div className="route-page">
      <RouteAppBar title="详情" right={menu} />
      <div className="worker-page-body">
        <BuildHeader worker={w} />
        <BuildProfileRows worker={w} onSkill={() => c.jumpToCategory()} />
        <BuildCell label="征信状态" testId="row-credit" onTap={() => void c.askCredit()}>
          <span style={{ color: w.creditStatus === 1 ? RED : GREEN }}>{creditText(w.creditStatus)}</span>
        </BuildCell>
        <BuildCell label="备注">
          <textarea
            className="worker-remark-field"
            data-testid="remark-field"
            aria-label="备注"
            readOnly
            rows={Math.min(3, Math.max(1, Math.ceil([...c.remarkText].length / 16)))}
            value={c.remarkText}
            onClick={() => void c.onRemark()}
          />
        </BuildCell>
        <BuildProfilePhoto image={w.image} />
      </div>
    </div>
  );
}

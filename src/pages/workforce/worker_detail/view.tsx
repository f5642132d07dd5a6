import { MoreOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomAction } from '@/widgets/custom_action';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomPopup } from '@/widgets/custom_popup';
import { BuildCell, BuildHeader, BuildProfilePhoto, BuildProfileRows } from '../worker_parts';
import { WorkerDetailController } from './controller';
import { BuildRemark } from './widgets/build_remark';

const RED = '#e53935';
const GREEN = '#2e7d32';

function creditText(status: number | null): string {
  if (status === null) return '未设置征信状态';
  return status === 0 ? '信用良好' : '失信人员';
}

function askBlock(c: WorkerDetailController): void {
  CustomAction.cupAlert(
    '是否拉黑该成员， 拉黑后将移除团队',
    (close) => {
      close();
      void c.onJoinBlack();
    },
    { confirmText: '拉黑' },
  );
}

function askCredit(c: WorkerDetailController): void {
  void CustomAction.cupPopup([
    {
      text: '设置为失信人员',
      color: RED,
      onPressed: (close) => {
        close();
        void c.updateCreditStatus(1);
      },
    },
    {
      text: '设置为信用良好',
      onPressed: (close) => {
        close();
        void c.updateCreditStatus(0);
      },
    },
  ]);
}

/** "/workerDetail": one worker's profile, credit, remark, skills and photos. */
export const WorkerDetailPage = definePage(
  WorkerDetailController,
  (props: RouteArgsOf<'/workerDetail'>) => new WorkerDetailController(props.model),
  WorkerDetailView,
);

function WorkerDetailView({ c }: PageProps<WorkerDetailController, RouteArgsOf<'/workerDetail'>>) {
  const w = c.worker;
  const openRemark = () => void CustomBottomSheet.show<void>((close) => <BuildRemark c={c} close={close} />);
  const menu = (
    <CustomPopup
      content={(close) => (
        <button
          type="button"
          className="worker-bar-button"
          onClick={() => {
            close();
            askBlock(c);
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
        <BuildCell label="征信状态" testId="row-credit" onTap={() => askCredit(c)}>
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
            onClick={openRemark}
          />
        </BuildCell>
        <BuildProfilePhoto image={w.image} />
      </div>
    </div>
  );
}

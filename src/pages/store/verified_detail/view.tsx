/*
 * Shows one verification application as a column of titled cells, read from the model the caller
 * passes as a route argument. The factory given to definePage hands that model to the controller
 * and the view reads it back from c.model, so the view itself loads nothing. A missing text
 * becomes an empty string, which keeps its cell in place. The deposit cell is the exception: it
 * appears only while the controller's showsDeposit holds.
 */
import { RightOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { yuanText } from '@/utils/money';
import { statusColor, statusLabel } from '@/pages/store/shared/verified_status';
import { BuildCell } from '@/pages/store/shared/verified_widgets';
import { addressText, VerifiedDetailController } from './controller';
import '../shared/verified.css';

/**
 * Without a color the inline style stays unset and the style sheet decides.
 */
function Value(props: { text: string; color?: string; testId?: string }) {
  return (
    <div className="verified-cell-value" style={{ color: props.color }} data-testid={props.testId}>
      {props.text}
    </div>
  );
}

/**
 * VerifiedDetailView can be named before its declaration because function declarations are
 * hoisted; a const arrow in its place would throw when this module loads.
 */
export const VerifiedDetailPage = definePage(
  VerifiedDetailController,
  (props: RouteArgsOf<'/verifiedDetail'>) => new VerifiedDetailController(props.model),
  VerifiedDetailView,
);

function VerifiedDetailView({ c }: PageProps<VerifiedDetailController, RouteArgsOf<'/verifiedDetail'>>) {
  const m = c.model;
  return (
    <div className="route-page verified-page" data-testid="verified-detail">
      <RouteAppBar title="申请详情" />
      <div className="verified-body">
        <BuildCell title="店铺名称">
          <Value text={m.name ?? ''} />
        </BuildCell>
        <BuildCell title="申请时间">
          <Value text={m.createTime ?? ''} />
        </BuildCell>
        <BuildCell title="申请状态">
          <Value text={statusLabel(m.status)} color={statusColor(m.status)} testId="vd-status" />
        </BuildCell>
        {c.showsDeposit && (
          <BuildCell title="保证金" onTap={() => c.onDeposit()} testId="vd-deposit">
            <Value text={yuanText(m.earnestMoney, '请咨询平台')} color="#ff8a00" />
            <RightOutline className="verified-chevron" />
          </BuildCell>
        )}
        <BuildCell title="申请编号">
          <Value text={m.tradeNo ?? ''} />
        </BuildCell>
        <BuildCell title="店铺地址">
          <Value text={addressText(m)} />
        </BuildCell>
        <BuildCell title="联系号码">
          <Value text={m.tel ?? ''} />
        </BuildCell>
      </div>
    </div>
  );
}

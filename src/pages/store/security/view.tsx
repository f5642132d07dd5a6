/*
 * Draws the account security page as one group of rows. The texts come from securityRows, which
 * turns the signed-in profile into display strings, while taps go to the controller, which opens
 * the popups and routes. A redraw can come from the user store or from the controller's own update
 * after a binding.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { definePage, type PageProps, useUpdates } from '@/core/controller';
import { findOf } from '@/core/registry';
import { RouteAppBar } from '@/routes/route_app_bar';
import { UserStore } from '@/services/user_store';
import { SecurityController } from './controller';
import { securityRows } from './rows';
import '../shared/settings.css';

/**
 * onTap is optional: the shop name, shop account and phone rows pass none and do nothing when
 * tapped. The value is a node rather than a string so that the cancel row can show a chevron in
 * its place.
 */
function BuildCell(props: { title: string; value: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <button type="button" className="settings-row" onClick={props.onTap} data-testid={props.testId}>
      <span>{props.title}</span>
      <span className="settings-value">{props.value}</span>
    </button>
  );
}

export const SecurityPage = definePage(SecurityController, () => new SecurityController(), SecurityView);

function SecurityView({ c }: PageProps<SecurityController>) {
  // Subscribes to the user store, so a profile reloaded elsewhere also redraws these rows.
  useUpdates(findOf(UserStore) ?? null);
  // The rows are computed anew on each render and never kept, so they cannot lag behind the
  // profile.
  const rows = securityRows(UserStore.to.profileModel);
  return (
    <div className="route-page settings-page" data-testid="security">
      <RouteAppBar title="账号与安全" />
      <div className="settings-body">
        <div className="settings-group">
          <BuildCell title="店铺名称" value={rows.shopName} />
          <BuildCell title="店铺账号" value={rows.shopCode} />
          <BuildCell title="手机号码" value={rows.tel} />
          <BuildCell title="支付密码" value={rows.pin} onTap={() => c.onPin()} testId="security-pin" />
          <BuildCell
            title="支付宝信息"
            value={rows.aliPay}
            onTap={() => c.onAliPay()}
            testId="security-alipay"
          />
          <BuildCell
            title="注销账号"
            value={<RightOutline className="settings-chevron" />}
            onTap={() => c.onCancelAccount()}
            testId="security-cancel"
          />
        </div>
      </div>
    </div>
  );
}

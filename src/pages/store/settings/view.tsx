/*
 * Draws the settings menu: two groups of rows and a sign-out button. The view holds no state and
 * subscribes to no store; each tap is handed to a controller method, which does the navigating.
 */
import { RightOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { SettingsController } from './controller';
import '../shared/settings.css';

/**
 * onTap is required here, since each row leads somewhere and shows a chevron to say so.
 */
function BuildCell(props: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-row" onClick={props.onTap}>
      <span>{props.title}</span>
      <RightOutline className="settings-chevron" />
    </button>
  );
}

export const SettingsPage = definePage(SettingsController, () => new SettingsController(), SettingsView);

/**
 * Signing out is a plain button outside the groups. It acts on the first tap, as the controller
 * asks for no confirmation.
 */
function SettingsView({ c }: PageProps<SettingsController>) {
  return (
    <div className="route-page settings-page" data-testid="settings">
      <RouteAppBar title="设置" />
      <div className="settings-body">
        <div className="settings-group">
          <BuildCell title="账号与安全" onTap={() => c.openSecurity()} />
        </div>
        <div className="settings-group">
          <BuildCell title="帮助与反馈" onTap={() => c.openFeedback()} />
          <BuildCell title="隐私政策" onTap={() => c.openPolicy()} />
          <BuildCell title="用户协议" onTap={() => c.openAgreement()} />
        </div>
        <button type="button" className="settings-logout" onClick={() => c.logout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}

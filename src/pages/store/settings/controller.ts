import { Config } from '@/config';
import { Controller } from '@/core/controller';
import { RouteOpen } from '@/routes/open';
import { UserStore } from '@/services/user_store';

/** "/settting": the way to account security, feedback, the agreements and signing out. */
export class SettingsController extends Controller {
  openSecurity(): void {
    void RouteOpen.open('/security');
  }

  openFeedback(): void {
    void RouteOpen.open('/feedback');
  }

  openPolicy(): void {
    void RouteOpen.open('/webView', { url: Config.policyUrl, title: '安居通隐私政策' });
  }

  openAgreement(): void {
    void RouteOpen.open('/webView', { url: Config.agreementUrl, title: '安居通用户协议' });
  }

  /** No confirmation; the stack goes at once, the sign-out finishes on its own. */
  logout(): void {
    void UserStore.to.logout();
    void RouteOpen.clearTo('/login');
  }
}

import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { UserAPI } from '@/apis/user_api';
import { startConsentServices } from '@/services/consent_gate';
import { StorageService } from '@/services/storage_service';
import { UserStore, kProfile } from '@/services/user_store';
import { FocusNode, TextController } from '@/widgets/text_controller';
import { CustomToast } from '@/widgets/custom_toast';
import { Console } from '@/utils/console';

export const COUNTDOWN_START = 60;

/** Stores the consent and starts the consent services; already registered ones stay as they are. */
export async function acceptConsent(): Promise<void> {
  await StorageService.to.setOpened();
  await startConsentServices();
}

export const TIMER_ID = 'timer';

export class LoginIndexController extends Controller {
  /** Whether the agreement row is ticked; never stored, every sign-in page starts unticked. */
  agreement = false;
  /** Seconds left; 60 means no countdown runs. */
  countdown = COUNTDOWN_START;
  readonly phone = new TextController();
  readonly code = new TextController();
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** An SMS request is on its way: a second tap must not send another. */
  private requesting = false;

  changeValue(value: boolean): void {
    this.agreement = value;
    this.update();
    if (value) void acceptConsent();
  }

  hideKeyboard(): void {
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
  }

  async getSmsCode(): Promise<void> {
    this.hideKeyboard();
    if (this.countdown !== COUNTDOWN_START || this.timer !== undefined || this.requesting) return;
    const phone = this.phone.text.trim();
    if (!phone) return CustomToast.text('请输入手机号');
    if (phone.length !== 11) return CustomToast.text('手机号格式有误');
    this.requesting = true;
    let sent = false;
    try {
      sent = await UserAPI.getSmsCode(phone);
    } catch {
      // The HTTP layer has shown why; no code was sent, so no countdown either.
      return;
    } finally {
      this.requesting = false;
    }
    if (this.isClosed) return;
    if (!sent) return CustomToast.fail('验证码发送失败');
    this.startCountdown();
  }

  private startCountdown(): void {
    this.timer = setInterval(() => {
      if (this.countdown > 0) this.countdown -= 1;
      else {
        clearInterval(this.timer);
        this.timer = undefined;
        this.countdown = COUNTDOWN_START;
      }
      this.update([TIMER_ID]);
    }, 1000);
  }

  async onSubmit(): Promise<void> {
    this.hideKeyboard();
    const phone = this.phone.text.trim();
    const code = this.code.text.trim();
    if (!phone) return CustomToast.text('请输入手机号');
    if (phone.length !== 11) return CustomToast.text('手机号格式有误');
    if (!code) return CustomToast.text('请输入验证码');
    let profile;
    try {
      profile = await UserAPI.smsSign(code, phone);
    } catch {
      return;
    }
    if (!profile) return;
    // On a shared phone one merchant must never see another's cached orders or workers.
    const storage = StorageService.to;
    // The cache's code comes with the first sign-in, not with the page.
    const { ACCOUNT_CACHE_KEYS, clearAccountCache, isOtherAccount } =
      await import('@/database/account_cache');
    if (isOtherAccount(storage.getString(kProfile), profile)) {
      await clearAccountCache(storage, ACCOUNT_CACHE_KEYS).catch((e) => Console.log(e, 'warn'));
    }
    await UserStore.to.setProfile(profile);
    void Nav.offNamed('/main');
  }

  override onClose(): void {
    super.onClose();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.phone.dispose();
    this.code.dispose();
    this.phoneFocus.dispose();
    this.codeFocus.dispose();
  }
}

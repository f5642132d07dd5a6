import { createElement } from 'react';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { RouteOpen } from '@/routes/open';
import { CustomToast } from '@/core/toast';
import { UserAPI } from '@/apis/user_api';
import { startConsentServices } from '@/services/consent_gate';
import { StorageService } from '@/services/storage_service';
import { UserStore, kProfile } from '@/services/user_store';
import type { SheetClose } from '@/widgets/custom_bottom_sheet';
import { FieldFocus, TextController } from '@/widgets/text_controller';
import { BuildPolicy } from './widgets/build_policy';

export const COUNTDOWN_START = 60;

/** Update id of the code button, redrawn alone on every countdown tick. */
export const TIMER_ID = 'timer';

/** Stores the consent and starts the consent services; already registered ones stay as they are. */
export async function acceptConsent(): Promise<void> {
  await StorageService.to.setOpened();
  await startConsentServices();
}

/** The sign-in could not be stored on the phone: it would be gone at the next start. */
export const SIGN_IN_NOT_KEPT = '手机存储空间不足，登录信息无法保存，请清理后重试';

export class LoginIndexController extends Controller {
  /** Whether the agreement row is ticked; never stored, every sign-in page starts unticked. */
  agreement = false;
  /** Seconds left; 60 means no countdown runs. */
  countdown = COUNTDOWN_START;
  readonly phone = new TextController();
  readonly code = new TextController();
  readonly phoneFocus = new FieldFocus();
  readonly codeFocus = new FieldFocus();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** An SMS request is on its way: a second tap must not send another. */
  private requesting = false;
  /** A sign-in runs (consent, then the request): a second tap on "登录" does nothing meanwhile. */
  private signing = false;
  private submitting = false;

  /** The agreement row, and the consent sheet's two buttons: true is consent. */
  changeValue(value: boolean): void {
    this.agreement = value;
    this.update();
    if (value) void acceptConsent();
  }

  /** "获取验证码": asks for consent first when the row is not ticked. */
  tapSmsCode(): Promise<void> {
    return this.withConsent(() => this.getSmsCode());
  }

  /** "登录": asks for consent first when the row is not ticked. */
  async tapSubmit(): Promise<void> {
    if (this.signing) return;
    this.signing = true;
    try {
      await this.withConsent(() => this.onSubmit());
    } finally {
      this.signing = false;
    }
  }

  /**
   * Runs `action` at once with the terms accepted; otherwise opens the consent sheet, whose
   * "同意并继续" carries on with it and whose "不同意" (or a tap outside) drops it.
   */
  private async withConsent(action: () => Promise<void>): Promise<void> {
    if (this.agreement) return action();
    let agreed: Promise<void> | null = null;
    // The sheet and its animation library load only when consent is asked for: the first frame has none.
    const { CustomBottomSheet } = await import('@/widgets/custom_bottom_sheet');
    await CustomBottomSheet.show<void>(
      (close) =>
        createElement(BuildPolicy, {
          onAgree: () => void (agreed = this.agree(close)),
          onRefuse: () => this.refuse(close),
        }),
      { isDismissible: true },
    );
    if (agreed === null) return;
    await agreed;
    if (!this.isClosed) await action();
  }

  /** "同意并继续": ticks the row, closes the sheet, then stores the consent and starts the services. */
  private async agree(close: SheetClose<void>): Promise<void> {
    this.changeValue(true);
    close();
    await acceptConsent();
  }

  /** "不同意": the row stays unticked and nothing is withdrawn. */
  private refuse(close: SheetClose<void>): void {
    this.changeValue(false);
    close();
  }

  hideKeyboard(): void {
    this.phoneFocus.unfocus();
    this.codeFocus.unfocus();
  }

  /** The entered phone number, or null after the toast that says what is wrong with it. */
  private checkedPhone(): string | null {
    const phone = this.phone.text.trim();
    if (!phone) CustomToast.text('请输入手机号');
    else if (phone.length !== 11) CustomToast.text('手机号格式有误');
    else return phone;
    return null;
  }

  async getSmsCode(): Promise<void> {
    this.hideKeyboard();
    if (this.countdown !== COUNTDOWN_START || this.timer !== undefined || this.requesting) return;
    const phone = this.checkedPhone();
    if (phone === null) return;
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
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.signIn();
    } finally {
      this.submitting = false;
    }
  }

  private async signIn(): Promise<void> {
    const phone = this.checkedPhone();
    if (phone === null) return;
    const code = this.code.text.trim();
    if (!code) return CustomToast.text('请输入验证码');
    let signedIn;
    try {
      signedIn = await UserAPI.smsSign(code, phone);
    } catch {
      return;
    }
    if (!signedIn) return;
    const { profile, cookie } = signedIn;
    // On a shared phone one merchant must never see another's cached orders or workers.
    const storage = StorageService.to;
    // The cache's code comes with the first sign-in, not with the page.
    const { ACCOUNT_CACHE_KEYS, clearAccountCache, isOtherAccount } =
      await import('@/database/account_cache');
    const stored = storage.getString(kProfile);
    if (isOtherAccount(stored, profile)) {
      await clearAccountCache(storage, ACCOUNT_CACHE_KEYS, stored).catch((e) => Console.log(e, 'warn'));
    }
    if (!(await UserStore.to.signIn(cookie, profile))) return CustomToast.fail(SIGN_IN_NOT_KEPT);
    void RouteOpen.replace('/main');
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

import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { UserAPI } from '@/apis/user_api';
import { UserStore } from '@/services/user_store';
import { Tools } from '@/utils/tools';
import { CustomAction } from '@/widgets/custom_action';
import { TextController } from '@/widgets/text_controller';
import { closeIfShown, PIN_LENGTH, SMS_CODE_LENGTH, SmsCountdown } from '../../shared/pin_rules';

export const TIMER_ID = 'timer';

/** Sets a new payment PIN with an SMS code sent to the account's phone. */
export class ForgetPaymentPinController extends Controller {
  readonly pin = new TextController();
  readonly code = new TextController();
  readonly countdown = new SmsCountdown(() => this.update([TIMER_ID]));
  private sending = false;

  override onClose(): void {
    this.countdown.stop();
    for (const f of [this.pin, this.code]) {
      f.clear();
      f.dispose();
    }
  }

  /** The SMS button: always asks first; "确认" sends a code only while no countdown runs. */
  onSmsButton(): void {
    const tel = Get.findOf(UserStore)?.profileModel.tel ?? '';
    CustomAction.cupAlert(`将验证码发送到${tel}`, (close) => {
      close();
      this.getSmsCode();
    });
  }

  getSmsCode(): void {
    if (!this.countdown.idle) return;
    // Not waited for: a failed request still counts down, and the merchant asks again after it.
    UserAPI.getForgetPaymentPinSms().catch((err: unknown) =>
      Console.log('PIN reset code not sent', 'warn', err),
    );
    this.countdown.start();
    this.update([TIMER_ID]);
  }

  async onSubmit(): Promise<void> {
    Tools.unfocus();
    if (this.sending) return;
    const pin = this.pin.text;
    const code = this.code.text;
    if (pin.length !== PIN_LENGTH) return void CustomToast.text('请输入6位密码');
    if (code.length !== SMS_CODE_LENGTH) return void CustomToast.text('请输入6位验证码');
    this.sending = true;
    let done: boolean;
    try {
      done = await UserAPI.forgetPaymentPin(pin, code);
    } catch (err) {
      Console.log('payment PIN not reset', 'warn', err);
      return;
    } finally {
      this.sending = false;
    }
    if (!done) return;
    CustomToast.success('密码重设成功');
    closeIfShown('/forgetPaymentPin');
  }
}

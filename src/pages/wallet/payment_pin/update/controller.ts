/*
 * Validates three typed PINs and asks the server to replace the old one with the new. One flag
 * lets a single request run at a time, and the page closes only when the server accepts; after a
 * refusal or an error the input stays for another try.
 */
import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { UserAPI } from '@/apis/user_api';
import { Tools } from '@/utils/tools';
import { TextController } from '@/widgets/text_controller';
import { closeIfShown, PIN_LENGTH } from '../../shared/pin_rules';

/** Changes the payment PIN with the old one. */
export class UpdatePaymentPinController extends Controller {
  readonly oldPin = new TextController();
  readonly newPin = new TextController();
  readonly confirmPin = new TextController();
  private sending = false;

  override onClose(): void {
    for (const f of [this.oldPin, this.newPin, this.confirmPin]) {
      f.clear();
      f.dispose();
    }
  }

  async onSubmit(): Promise<void> {
    Tools.unfocus();
    if (this.sending) return;
    // Read once, so the values checked are the values sent even if a field changes meanwhile.
    const [oldPin, newPin, confirm] = [this.oldPin.text, this.newPin.text, this.confirmPin.text];
    if (oldPin.length !== PIN_LENGTH) return void CustomToast.text('请输入旧密码');
    if (newPin.length !== PIN_LENGTH) return void CustomToast.text('请输入新密码');
    if (confirm.length !== PIN_LENGTH) return void CustomToast.text('请输入确认密码');
    if (newPin !== confirm) return void CustomToast.text('两次密码输入不一致');
    this.sending = true;
    let done: boolean;
    try {
      // The new PIN goes first; both are strings, so swapped arguments would still compile.
      done = await UserAPI.updatePaymentPin(newPin, oldPin);
    } catch (err) {
      Console.log('payment PIN not changed', 'warn', err);
      return;
    } finally {
      // Runs after the return in catch as well, so a failed request does not block the next tap.
      this.sending = false;
    }
    if (!done) return;
    CustomToast.success('密码更新成功');
    closeIfShown('/updatePaymentPin');
  }
}

import { Controller } from '@/core/controller';
import { Console } from '@/core/console';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { UserAPI } from '@/apis/user_api';
import { UserStore } from '@/services/user_store';
import { Tools } from '@/utils/tools';
import { TextController } from '@/widgets/text_controller';
import { closeIfShown, PIN_LENGTH } from '../../shared/pin_rules';

/** Sets the first payment PIN. */
export class CreatePaymentPinController extends Controller {
  readonly pin = new TextController();
  private sending = false;

  override onClose(): void {
    this.pin.clear();
    this.pin.dispose();
  }

  async onSubmit(): Promise<void> {
    Tools.unfocus();
    if (this.sending) return;
    const pin = this.pin.text.trim();
    if (pin.length !== PIN_LENGTH) return void CustomToast.text('请输入完整密码');
    this.sending = true;
    let done: boolean;
    try {
      done = await UserAPI.createPaymentPin(pin);
    } catch (err) {
      Console.log('payment PIN not created', 'warn', err);
      return;
    } finally {
      this.sending = false;
    }
    if (!done) return;
    // In memory only: the next profile reload brings the server's flag anyway. Pages that follow
    // the store (the account-security page) redraw with it.
    const store = Get.findOf(UserStore);
    if (store) {
      store.profileModel = { ...store.profileModel, payPasswdStatus: true };
      store.update();
    }
    CustomToast.success('密码创建成功');
    closeIfShown('/createPaymentPin');
  }
}

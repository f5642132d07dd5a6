import { UserAPI } from '@/apis/user_api';
import { Console } from '@/core/console';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { PaymentTools } from './payment_tools';
import { UserStore } from './user_store';

/**
 * Binds the Alipay account of an authorisation; answers whether the server bound it. The bound name
 * the server answers is not an account: the profile is asked again so the store keeps what the server
 * holds; a refusal or an error changes nothing.
 */
export async function bindAliPayAccount(): Promise<boolean> {
  const code = await PaymentTools.aliAuth();
  if (!code) {
    CustomToast.fail('支付宝绑定失败');
    return false;
  }
  let name: string;
  try {
    name = await UserAPI.bindingToAliPay(code);
  } catch (err) {
    Console.log('Alipay binding failed', 'warn', err);
    return false;
  }
  if (!name) return false;
  try {
    await Get.findOf(UserStore)?.profile();
  } catch (err) {
    Console.log('profile not reloaded after the binding', 'warn', err);
  }
  return true;
}

/*
 * Checks the change of a payment PIN: the order in which the three fields are validated, the
 * request body, and what a refusal leaves behind. The helper fills all fields, and each case then
 * awaits onSubmit on that controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { payingFakes } from '@/test/payment_fakes';
import { signedIn } from '@/test/signed_in';
import { UpdatePaymentPinController } from './controller';

let fakes: ReturnType<typeof payingFakes>;

beforeEach(() => {
  signedIn({ shopId: 501, payPasswdStatus: true });
  fakes = payingFakes();
  vi.spyOn(CustomToast, 'success').mockImplementation((m: string) => void fakes.toasts.push(m));
  vi.spyOn(Nav, 'currentName').mockReturnValue('/updatePaymentPin');
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

function controller(oldPin: string, newPin: string, confirm: string) {
  const c = new UpdatePaymentPinController();
  c.oldPin.text = oldPin;
  c.newPin.text = newPin;
  c.confirmPin.text = confirm;
  return c;
}

describe('UpdatePaymentPinController', () => {
  // The checks run from old to new to confirmation, and equality comes last. The first row also
  // has a confirmation that differs from the new PIN, yet only the short old one is reported.
  it.each([
    ['12345', '246810', '111111', '请输入旧密码'],
    ['135790', '', '246810', '请输入新密码'],
    ['135790', '246810', '24681', '请输入确认密码'],
    ['135790', '246810', '246811', '两次密码输入不一致'],
  ])('old %j new %j confirm %j: "%s"', async (o, n, k, toast) => {
    await controller(o, n, k).onSubmit();
    expect(fakes.toasts).toEqual([toast]);
    expect(fakes.http.calls).toEqual([]);
  });

  it('sends the new and the old PIN and closes; a refusal keeps the input', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    // Answers the first submit with a refusal; the second one below succeeds.
    fakes.http.reply({ code: 500, msg: '原支付密码错误' });
    const c = controller('000000', '246810', '246810');
    await c.onSubmit();
    expect([fakes.toasts, c.oldPin.text, back.mock.calls.length]).toEqual([['原支付密码错误'], '000000', 0]);
    // Corrects just the old PIN on the same controller, which works because the sending flag was
    // cleared after the refusal.
    c.oldPin.text = '135790';
    await c.onSubmit();
    expect(fakes.http.last?.body).toBe('{"newPayPasswd":"246810","oldPayPasswd":"135790"}');
    expect(fakes.toasts.at(-1)).toBe('密码更新成功');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

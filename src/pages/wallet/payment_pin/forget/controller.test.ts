/*
 * Checks the reset of a forgotten payment PIN in its two parts: asking for an SMS code with its
 * countdown, and submitting the new PIN with that code. The countdown runs on fake timers and the
 * confirm dialog is answered at once, so the steps can be followed second by second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { CustomAction } from '@/widgets/custom_action';
import { payingFakes } from '@/test/payment_fakes';
import { signedIn } from '@/test/signed_in';
import { smsButtonText } from '../../shared/pin_rules';
import { ForgetPaymentPinController } from './controller';

let fakes: ReturnType<typeof payingFakes>;

beforeEach(() => {
  signedIn({ shopId: 501, tel: '13800000001' });
  fakes = payingFakes();
  vi.spyOn(CustomToast, 'success').mockImplementation((m: string) => void fakes.toasts.push(m));
  vi.spyOn(Nav, 'currentName').mockReturnValue('/forgetPaymentPin');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
});

describe('ForgetPaymentPinController', () => {
  it('asks before sending, sends once per countdown and counts 59s … 0s back to "获取验证码"', () => {
    vi.useFakeTimers();
    const alerts: string[] = [];
    // Confirms immediately and passes an empty close function, since the controller calls close
    // before it asks for the code.
    vi.spyOn(CustomAction, 'cupAlert').mockImplementation((message, onConfirm) => {
      alerts.push(String(message));
      onConfirm(() => {});
    });
    const c = new ForgetPaymentPinController();
    c.onSmsButton();
    const texts = [smsButtonText(c.countdown.value)];
    // Traces one countdown: 1 s after the tap the button shows 59s, 59 s later 0s, and one more
    // second brings back the idle text. The last step shows that it stays there.
    for (const s of [1, 59, 1, 1]) {
      vi.advanceTimersByTime(s * 1000);
      texts.push(smsButtonText(c.countdown.value));
      // Taps again at 0s, which is not idle yet: the question appears a second time but no second
      // code is requested.
      if (s === 59) c.onSmsButton();
    }
    expect(alerts).toEqual(['将验证码发送到13800000001', '将验证码发送到13800000001']);
    expect(texts).toEqual(['获取验证码', '59s后重新获取', '0s后重新获取', '获取验证码', '获取验证码']);
    expect(fakes.http.calls.map((x) => [x.path, x.showLoading])).toEqual([
      ['/business/api/v1/user/getSmsCodePayPasswd', false],
    ]);
    // Idle again, so this tap does send a code and starts a countdown that onClose then has to
    // stop.
    c.onSmsButton();
    expect(fakes.http.calls).toHaveLength(2);
    c.onClose();
    expect(c.countdown.idle).toBe(true);
  });

  // Each row has one value a digit short, so each length check is seen to stop the request on its
  // own.
  it.each([
    ['12345', '123456', '请输入6位密码'],
    ['123456', '12345', '请输入6位验证码'],
  ])('PIN %j code %j: "%s"', async (pin, code, toast) => {
    const c = new ForgetPaymentPinController();
    c.pin.text = pin;
    c.code.text = code;
    await c.onSubmit();
    expect(fakes.toasts).toEqual([toast]);
    expect(fakes.http.calls).toEqual([]);
  });

  it('resets with the code and closes; a wrong code keeps the page', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    fakes.http.reply({ code: 500, msg: '验证码错误' });
    const c = new ForgetPaymentPinController();
    c.pin.text = '112233';
    c.code.text = '000000';
    await c.onSubmit();
    expect([fakes.toasts, back.mock.calls.length]).toEqual([['验证码错误'], 0]);
    // Only the code is replaced: the refusal kept the PIN and left the controller ready for
    // another submit.
    c.code.text = '864209';
    await c.onSubmit();
    expect(fakes.http.last?.body).toBe('{"code":"864209","newPayPasswd":"112233"}');
    expect(fakes.toasts.at(-1)).toBe('密码重设成功');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks how the first payment PIN is set: which input is refused before a request, and what a
 * success or a refusal does to the profile flag and the page. Every case types into the
 * controller's field and awaits onSubmit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { UserStore } from '@/services/user_store';
import { payingFakes } from '@/test/payment_fakes';
import { signedIn } from '@/test/signed_in';
import { CreatePaymentPinController } from './controller';

let fakes: ReturnType<typeof payingFakes>;

beforeEach(() => {
  // The flag starts as false, so a change to true can only come from the submit.
  signedIn({ shopId: 501, payPasswdStatus: false });
  fakes = payingFakes();
  // Success messages join the same list as the other toasts, so one assertion covers both.
  vi.spyOn(CustomToast, 'success').mockImplementation((m: string) => void fakes.toasts.push(m));
  // Names the same path that onSubmit hands to closeIfShown.
  vi.spyOn(Nav, 'currentName').mockReturnValue('/createPaymentPin');
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('CreatePaymentPinController', () => {
  // The input is trimmed before it is measured: ' 12345 ' has seven characters but counts as five,
  // one short.
  it.each(['', '12345', ' 12345 '])('%j is refused with "请输入完整密码"', async (pin) => {
    const c = new CreatePaymentPinController();
    c.pin.text = pin;
    await c.onSubmit();
    expect(fakes.toasts).toEqual(['请输入完整密码']);
    expect(fakes.http.calls).toEqual([]);
  });

  it('creates the PIN, marks the profile and closes the page', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const c = new CreatePaymentPinController();
    c.pin.text = '135790';
    await c.onSubmit();
    expect(fakes.http.last?.query).toEqual({ payPasswd: '135790' });
    expect(Get.find(UserStore).profileModel.payPasswdStatus).toBe(true);
    expect(fakes.toasts).toEqual(['密码创建成功']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps the flag and the page', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    // A refused reply makes onSubmit return before it touches the store, so the flag stays false
    // and back is not called.
    fakes.http.reply({ code: 500, msg: '已设置支付密码' });
    const c = new CreatePaymentPinController();
    c.pin.text = '135790';
    await c.onSubmit();
    expect(fakes.toasts).toEqual(['绑定失败 已设置支付密码']);
    expect(Get.find(UserStore).profileModel.payPasswdStatus).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });
});

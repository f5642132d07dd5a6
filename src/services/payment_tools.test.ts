/*
 * Checks how PaymentTools turns the Alipay plugin's answers into paid, failed or unknown, and how
 * it reads the code from an authorisation. Each test runs on a mock SDK put in place of
 * PaymentTools.sdk, with toasts and logging silenced. The line between failed and unknown matters
 * most: failed is told to the user at once, while unknown is left without a toast for the caller
 * to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlipayResult, AlipaySdk } from '@/platform/alipay';
import { Console } from '@/core/console';
import { CustomToast } from '@/core/toast';
import { authCodeOf, authInfoText, PaymentTools } from './payment_tools';

const result = (resultStatus: string, text = ''): AlipayResult => ({ resultStatus, result: text, memo: '' });

let sdk: { [K in keyof AlipaySdk]: ReturnType<typeof vi.fn> };
let fail: ReturnType<typeof vi.spyOn>;
/**
 * Taken while the module loads, before a beforeEach has replaced the SDK.
 */
const real = PaymentTools.sdk;

beforeEach(() => {
  // The defaults describe a payment that succeeds, so each test changes only the answer it is
  // about.
  sdk = {
    isInstalled: vi.fn(async () => true),
    pay: vi.fn(async () => result('9000')),
    auth: vi.fn(async () => result('9000')),
  };
  PaymentTools.sdk = sdk as unknown as AlipaySdk;
  fail = vi.spyOn(CustomToast, 'fail').mockImplementation(() => {});
  vi.spyOn(Console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // restoreAllMocks undoes the spies but not a plain assignment, so the SDK is put back by hand.
  PaymentTools.sdk = real;
  vi.restoreAllMocks();
});

describe('PaymentTools.aliPay', () => {
  it('hands the order string unchanged to the pay entry, never to the authorisation entry', async () => {
    // The %2B would turn into a plus sign if the string were decoded on the way, and the signed
    // text would no longer match.
    expect(await PaymentTools.aliPay('a=1&sign=x%2B')).toBe('paid');
    expect(sdk.pay).toHaveBeenCalledWith('a=1&sign=x%2B');
    expect(sdk.auth).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // An installed test that throws counts as not installed. The status is compared as a string, so
  // the number 9000 is not taken for a success.
  it.each([
    ['not installed', () => sdk.isInstalled.mockResolvedValue(false), '您的手机未安装支付宝'],
    [
      'an installed test that fails',
      () => sdk.isInstalled.mockRejectedValue(new Error('x')),
      '您的手机未安装支付宝',
    ],
    ['cancelled (6001)', () => sdk.pay.mockResolvedValue(result('6001')), '支付未完成'],
    ['failed (4000)', () => sdk.pay.mockResolvedValue(result('4000')), '支付未完成'],
    [
      '"9000" as a number',
      () => sdk.pay.mockResolvedValue({ ...result(''), resultStatus: 9000 }),
      '支付未完成',
    ],
  ])('%s: failed with "%s"', async (_n, arrange, toast) => {
    // The table is built before beforeEach creates `sdk`, so its rows hold functions that reach
    // the mock only when called here.
    arrange();
    expect(await PaymentTools.aliPay('o')).toBe('failed');
    expect(fail).toHaveBeenCalledWith(toast);
  });

  // In these cases the money may have moved, even when the plugin throws, so answering failed
  // could invite a second payment.
  it.each([
    ['a plugin that throws', () => sdk.pay.mockRejectedValue(new Error('x'))],
    ['processing (8000)', () => sdk.pay.mockResolvedValue(result('8000'))],
    ['a network error (6002)', () => sdk.pay.mockResolvedValue(result('6002'))],
    ['an unknown result (6004)', () => sdk.pay.mockResolvedValue(result('6004'))],
  ])('%s: unknown, without a toast, for the server to settle', async (_n, arrange) => {
    arrange();
    expect(await PaymentTools.aliPay('o')).toBe('unknown');
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('PaymentTools.aliAuth', () => {
  it('sends the fixed authorisation request to the authorisation entry without an installed test', async () => {
    sdk.auth.mockResolvedValue(result('9000', 'success=true&auth_code=AC1&scope=auth_user'));
    expect(await PaymentTools.aliAuth()).toBe('AC1');
    expect(sdk.isInstalled).not.toHaveBeenCalled();
    expect(sdk.auth).toHaveBeenCalledWith(authInfoText());
    // The whole text is compared, so a change in the order of the fields fails as well as a change
    // in a value.
    expect(authInfoText('2021000000000001', '2088000000000002')).toBe(
      'apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get&app_id=2021000000000001&app_name=mc' +
        '&biz_type=openservice&pid=2088000000000002&product_id=APP_FAST_LOGIN&scope=auth_user&target_id=777' +
        '&auth_type=AUTHACCOUNT&sign_type=RSA2',
    );
  });

  // A code counts only with status 9000 and under the exact field name: x_auth_code_y is passed
  // over and AC4 is read from the field after it. A field without a value gives the empty text.
  it.each([
    ['6001', 'auth_code=AC1', ''],
    ['9000', '', ''],
    ['9000', 'success=true&result_code=200', ''],
    ['9000', 'auth_code=', ''],
    ['9000', 'auth_code', ''],
    ['9000', 'auth_code=AC2', 'AC2'],
    ['9000', 'result_code=200&auth_code=AC3&user_id=2088', 'AC3'],
    ['9000', 'x_auth_code_y=1&auth_code=AC4', 'AC4'],
  ])('status %s with "%s" answers "%s"', async (status, text, code) => {
    sdk.auth.mockResolvedValue(result(status, text));
    expect(await PaymentTools.aliAuth()).toBe(code);
  });

  // The failure does not reject, so callers have a single case to test for: an empty code.
  it('a plugin that throws gives the empty text', async () => {
    sdk.auth.mockRejectedValue(new Error('x'));
    expect(await PaymentTools.aliAuth()).toBe('');
    expect(authCodeOf(null)).toBe('');
  });
});

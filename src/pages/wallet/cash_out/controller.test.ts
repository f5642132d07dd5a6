/*
 * Tests the cash-out from typed amount to settled balance: the checks before the PIN pad, the
 * request and its idempotency key, the balance afterwards, and the Alipay binding. HTTP and the
 * Alipay SDK are fakes, and the PIN pad is stubbed wherever a test reaches for it, so a test plays
 * the user by setting the channel and text and calling the controller. Replies are queued in the
 * order the requests will be made, which matters most after a lost reply, when a balance request
 * follows the cash-out.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Get } from '@/core/registry';
import { CustomToast } from '@/core/toast';
import { StorageService } from '@/services/storage_service';
import { UserStore, kProfile } from '@/services/user_store';
import { flush, payingFakes } from '@/test/payment_fakes';
import { signedIn } from '@/test/signed_in';
import { slidingPage } from '@/test/sliding_page';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { CASH_OUT_CHECKING, CashOutController } from './controller';
import { CashOutSheets } from './widgets/cash_out_sheets';

let fakes: ReturnType<typeof payingFakes>;
let success: string[];

beforeEach(() => {
  signedIn({ shopId: 501, aliPayAccount: '2088', aliPayNikeName: '王' });
  fakes = payingFakes();
  success = [];
  // Success messages are collected apart from fakes.toasts, which holds the plain and failure
  // texts.
  vi.spyOn(CustomToast, 'success').mockImplementation((m: string) => void success.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

function controller(balance = '100.1') {
  const c = new CashOutController(new Decimal(balance));
  // Registering runs onInit, whose subscription keeps overBalance in step with the text; the
  // "100.11" row needs that flag.
  Get.put(CashOutController, c);
  return c;
}

describe('CashOutController checks', () => {
  // With a balance of 100.1, 100.11 is over by a cent, and 0.99 is a cent below the minimum of 1.
  it.each([
    ['100.11', 0, '输入金额超出可提现余额'],
    ['50', null, '请选择提现方式'],
    ['', 0, '请输入提现金额'],
    ['0.99', 0, '最小提现金额为1元'],
  ])('"%s" with channel %j: "%s" and no PIN pad', async (amount, channel, toast) => {
    const c = controller();
    if (channel !== null) c.onChannel(channel);
    c.amount.text = amount;
    const pad = vi.spyOn(CashOutSheets, 'pinPad').mockResolvedValue(undefined);
    await c.onSubmitCheck();
    expect(fakes.toasts).toEqual([toast]);
    expect(pad).not.toHaveBeenCalled();
  });

  // Both limits are inclusive: 1 is not below the minimum and 100.1 is not above the balance.
  it.each(['1', '100.1'])('%s passes to the PIN pad with its amount', async (amount) => {
    const c = controller();
    c.onChannel(0);
    c.amount.text = amount;
    const pad = vi.spyOn(CashOutSheets, 'pinPad').mockResolvedValue(undefined);
    await c.onSubmitCheck();
    expect(fakes.toasts).toEqual([]);
    expect(pad.mock.calls[0]?.[0].toString()).toBe(new Decimal(amount).toString());
  });

  it('the over-balance flag follows the text and the balance; an empty field clears it', async () => {
    fakes.http.reply({ code: 200, data: '200' });
    const c = controller();
    c.onInit();
    c.amount.text = '150';
    expect(c.overBalance).toBe(true);
    c.amount.text = '';
    expect(c.overBalance).toBe(false);
    // 150 is above 100.1 but not above 200, so the load alone must clear the flag, with no change
    // of text.
    c.amount.text = '150';
    await c.getBalance();
    expect([c.balance.toString(), c.overBalance]).toEqual(['200', false]);
    // An unreadable balance counts as 0, which puts the typed 150 over it again.
    fakes.http.reply({ code: 200, data: 'n/a' });
    await c.getBalance();
    expect([c.balance.toString(), c.overBalance]).toEqual(['0', true]);
    // A failed call is different: it leaves the balance as it was.
    fakes.http.replyWith({ error: new Error('offline') });
    await c.getBalance();
    expect(c.balance.toString()).toBe('0');
  });
});

describe('CashOutController balance', () => {
  it('shows the balance it was opened with until its slide has begun, then the one from the server', async () => {
    const page = slidingPage();
    onTestFinished(page.done);
    fakes.http.reply({ code: 200, data: '200' });
    const c = new CashOutController(new Decimal('100.1'));
    // Called directly on an unregistered controller, so the only load is the one that waits for
    // the slide.
    c.onReady();
    await flush();
    expect([c.balance.toString(), fakes.http.calls.length]).toEqual(['100.1', 0]);
    page.begin();
    // Several asynchronous steps lie between the start of the slide and the new balance, hence the
    // polling.
    await vi.waitFor(() => expect(c.balance.toString()).toBe('200'));
  });
});

describe('CashOutController cash-out', () => {
  it('sends the PIN, lowers the balance exactly and clears the field', async () => {
    const c = controller();
    c.onInit();
    c.onChannel(0);
    c.amount.text = '0.3';
    // Only the last text counts: 100.1 - 1.3 = 98.8, calculated in Decimal so that no binary
    // rounding shows.
    c.amount.text = '1.3';
    await c.onSubmit('135790');
    expect(fakes.http.last?.body).toBe('{"cashWithdrawalAmount":1.3,"payPasswd":"135790","type":0}');
    expect([c.balance.toString(), c.amount.text, success]).toEqual(['98.8', '', ['提现成功']]);
  });

  it('a refused cash-out keeps the balance and the field; one under way ignores a second', async () => {
    const c = controller();
    c.onChannel(0);
    c.amount.text = '10';
    // A refusal is a known outcome: its message is shown, and the amount stays for another try.
    fakes.http.reply({ code: 500, msg: '支付密码错误' });
    await c.onSubmit('000000');
    expect([c.balance.toString(), c.amount.text]).toEqual(['100.1', '10']);
    expect(fakes.toasts).toEqual(['支付密码错误']);
    // Deliberately not awaited. onSubmit sets its sending flag before its first await, so the two
    // calls below find it set and return at once.
    const first = c.onSubmit('135790');
    const pad = vi.spyOn(CashOutSheets, 'pinPad').mockResolvedValue(undefined);
    await Promise.all([c.onSubmit('135790'), c.onSubmitCheck(), first]);
    // The refused cash-out and the first of the later ones.
    expect(fakes.http.calls).toHaveLength(2);
    expect(pad).not.toHaveBeenCalled();
  });

  it('"提交" opens the PIN pad, whose six digits send the cash-out', async () => {
    const c = controller();
    c.onChannel(0);
    c.amount.text = '10';
    // Returning onDone's promise makes onSubmitCheck wait for the request. The pad still counts as
    // open then, so onSubmit may look only at sending and not at busy, or it would block itself.
    vi.spyOn(CashOutSheets, 'pinPad').mockImplementation((_amount, onDone) => onDone('135790'));
    await c.onSubmitCheck();
    // Compared as raw text, because parsing would hide that the amount 10 is written as 10.0.
    expect(fakes.http.last?.body).toBe('{"cashWithdrawalAmount":10.0,"payPasswd":"135790","type":0}');
    expect([c.balance.toString(), success]).toEqual(['90.1', ['提现成功']]);
  });

  it('the way-out sheet shows the bound account and its choice selects the channel', async () => {
    const c = controller();
    const sheet = vi.spyOn(CashOutSheets, 'channel').mockImplementation(async (props) => props.onChannel(0));
    await c.onChooseChannel();
    expect(sheet.mock.calls[0]?.[0]).toMatchObject({ account: '2088', name: '王' });
    expect(c.channel).toBe(0);
  });

  it('a second "提交" while the PIN pad is open opens nothing', async () => {
    const c = controller();
    c.onChannel(0);
    c.amount.text = '10';
    let closePad = () => {};
    // The pad stays open until closePad resolves its promise.
    const pad = vi
      .spyOn(CashOutSheets, 'pinPad')
      .mockImplementation(() => new Promise<void>((r) => (closePad = r)));
    // Not awaited, so that the second call arrives while padOpen is set.
    const open = c.onSubmitCheck();
    await c.onSubmitCheck();
    closePad();
    await open;
    expect(pad).toHaveBeenCalledTimes(1);
  });
});

describe('CashOutController with the reply lost', () => {
  // Three ways to lose a reply: two errors without any response, and a gateway's HTML page in
  // place of the server's own answer. None of them tells whether the money has moved.
  const lost = {
    reset: Object.assign(new Error('socket hang up'), { isAxiosError: true, code: 'ECONNRESET' }),
    'time-out': Object.assign(new Error('timeout'), { isAxiosError: true, code: 'ETIMEDOUT' }),
    'a gateway page': Object.assign(new Error('502'), {
      isAxiosError: true,
      response: { status: 502, data: '<html>Bad gateway</html>' },
    }),
  };
  // Counts cash-out requests alone, since balance requests come between them.
  const keyOf = (i: number) => fakes.http.calls.filter((c) => c.path.endsWith('Withdrawal'))[i]?.headers;

  it.each(Object.entries(lost))(
    '%s: says the outcome is being checked, reloads the balance and bills, keeps the field and the key',
    async (_n, error) => {
      const wallet = { reload: vi.fn() };
      // Stands in for the wallet page, whose reload the controller looks up under this key; it is
      // withdrawn when the test ends.
      const gone = Live.provide(Keys.wallet, wallet);
      onTestFinished(gone);
      const c = controller();
      c.onInit();
      c.onChannel(0);
      c.amount.text = '100';
      // The cash-out fails, then the balance request answers 0.1, which is 100.1 - 100: the server
      // did pay out.
      fakes.http.replyWith({ error }, { body: { code: 200, data: '0.1' } });
      await c.onSubmit('135790');
      expect(fakes.toasts).toEqual([CASH_OUT_CHECKING]);
      expect([c.checking, c.amount.text, c.balance.toString(), success]).toEqual([true, '100', '0.1', []]);
      expect(wallet.reload).toHaveBeenCalledTimes(1);

      // The same cash-out again is a retry the server answers once: the same key, the server's balance.
      fakes.http.reply({ code: 200, msg: '提现申请已提交' }, { code: 200, data: '0.1' });
      // As the earlier outcome was unknown, the balance is loaded again instead of reduced;
      // subtracting once more would give 0.1 - 100 = -99.9.
      await c.onSubmit('135790');
      // Channel and amount are unchanged and the key was never settled, so it is reused.
      expect(keyOf(1)).toEqual(keyOf(0));
      expect(keyOf(0)?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
      expect([c.checking, c.amount.text, c.balance.toString(), success]).toEqual([
        false,
        '',
        '0.1',
        ['提现成功'],
      ]);
    },
  );

  // Four cash-outs: 10 refused, 10 accepted, 11 with its reply lost, 12 accepted. The first two
  // settle their keys; the third key is kept, but only for the same channel and amount, so 12 gets
  // a new one.
  it('a known outcome, or another amount, is a new cash-out with a new key', async () => {
    const c = controller();
    c.onChannel(0);
    c.amount.text = '10';
    fakes.http.reply({ code: 500, msg: '支付密码错误' });
    await c.onSubmit('000000');
    await c.onSubmit('135790');
    fakes.http.replyWith({ error: lost.reset });
    c.amount.text = '11';
    await c.onSubmit('135790');
    c.amount.text = '12';
    await c.onSubmit('135790');
    const all = [0, 1, 2, 3].map((i) => keyOf(i)?.['Idempotency-Key']);
    expect(new Set(all).size).toBe(4);
  });
});

describe('CashOutController lifecycle', () => {
  // onReady checks isClosed before loading the balance, so a page removed during its slide must
  // read as closed.
  it('reads as closed once the registry removed it, though its onClose stops only its own field', () => {
    const c = controller();
    c.onInit();
    expect(c.isClosed).toBe(false);
    Get.delete(CashOutController);
    expect(c.isClosed).toBe(true);
  });
});

describe('CashOutController Alipay binding', () => {
  it('stores the profile the server answers after a binding, not the bound name as an account', async () => {
    // Starts without a bound account, so the values checked below must come from the replies.
    signedIn({ shopId: 501 });
    fakes = payingFakes();
    vi.spyOn(CustomToast, 'success').mockImplementation((m: string) => void success.push(m));
    // First the answer to the binding, which is only a display name, then the reloaded profile
    // with the real account.
    fakes.http.reply(
      { code: 200, data: '支付宝用户0001' },
      { code: 200, data: { shopId: 501, aliPayAccount: '2088123', aliPayNikeName: '支付宝用户0001' } },
    );
    const c = controller();
    await c.bindingToAliPay();
    await flush();
    // A request is shown by its code parameter if it has one, otherwise by its path; this proves
    // that the binding came before the profile.
    expect(fakes.http.calls.slice(0, 2).map((x) => x.query?.code ?? x.path)).toEqual([
      'C',
      expect.stringContaining('profile'),
    ]);
    const p = Get.find(UserStore).profileModel;
    expect([p.aliPayAccount, p.aliPayNikeName, success]).toEqual([
      '2088123',
      '支付宝用户0001',
      ['支付宝绑定成功'],
    ]);
    // The new profile must also reach local storage, not just memory.
    expect(Get.find(StorageService).getString(kProfile)).toContain('2088123');
  });

  // The cancelled row queues no reply and ends with the general failure text; the other is refused
  // by the server, whose own message is shown.
  it.each([
    ['a cancelled authorisation', '6001', null, ['支付宝绑定失败']],
    ['a refusal', '9000', { code: 500, msg: '该支付宝已绑定其他店铺' }, ['该支付宝已绑定其他店铺']],
  ])('%s leaves the profile as it was', async (_name, status, reply, toasts) => {
    fakes.sdk.auth = vi.fn(async () => ({ resultStatus: status, result: 'auth_code=C', memo: '' }));
    if (reply) fakes.http.reply(reply);
    const c = controller();
    await c.bindingToAliPay();
    const p = Get.find(UserStore).profileModel;
    expect([p.aliPayAccount, p.aliPayNikeName]).toEqual(['2088', '王']);
    expect(fakes.toasts).toEqual(toasts);
    expect(success).toEqual([]);
  });
});

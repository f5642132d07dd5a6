// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fenOf, yuan } from '../money.ts';
import { DEMO_TEL } from '../seed.ts';
import { freshStandIn } from '../test_client.ts';

/**
 * Several tests sign in with the same phone, though a second code sent too soon is refused, so
 * they count on each test starting from a newly seeded world.
 */
const { server, logs, post, signIn } = freshStandIn();

describe('stand-in account operations', () => {
  it('signs in with the printed SMS code, once, and sets a session cookie', async () => {
    // signIn hands back the whole set-cookie text, attributes included, and the tests send it
    // unchanged as the cookie header.
    const cookie = await signIn();
    expect(cookie).toMatch(/^JSESSIONID=\w+; Path=\/; HttpOnly$/);
    const me = await post('/user/profile', { cookie });
    expect(me.json().data).toMatchObject({
      shopId: 501,
      shopCode: '88001',
      tel: DEMO_TEL,
      payPasswdStatus: false,
    });
    // The code is spent.
    const again = await post('/user/smsSignIn', { body: { code: '000000', tel: DEMO_TEL } });
    // A spent code gets the same answer as a wrong one.
    expect(again.json()).toMatchObject({ code: 500, msg: '验证码错误' });
  });

  it('refuses a wrong code and answers 401 without a session', async () => {
    // A code is issued first, so the refusal below comes from comparing codes and not from there
    // being none.
    await post('/user/getSmsCode', { query: { tel: DEMO_TEL } });
    expect((await post('/user/smsSignIn', { body: { code: 'nope', tel: DEMO_TEL } })).json().code).toBe(500);
    const r = await post('/user/profile', { cookie: 'JSESSIONID=forged' });
    // A missing session shows in the HTTP status, while business refusals are read from the code
    // inside the envelope.
    expect(r.statusCode).toBe(401);
  });

  it('a new phone signs in as a merchant without a store', async () => {
    // An unknown phone gets its account at the first sign-in, and that account has no shop yet.
    const cookie = await signIn('13900000002');
    expect((await post('/user/profile', { cookie })).json().data).toMatchObject({
      shopId: null,
      tel: '13900000002',
    });
    expect((await post('/shop/editShopInfo', { cookie, body: { name: 'x' } })).json().msg).toBe(
      '请先认证店铺',
    );
  });

  it('creates, changes and resets the payment PIN, and cashes out with it', async () => {
    const cookie = await signIn();
    expect(
      (await post('/user/bindingPayPassword', { cookie, query: { payPasswd: '135790' } })).json().code,
    ).toBe(200);
    // The refused change must leave 135790 in force, which the next call proves by giving it as
    // the old PIN.
    expect(
      (
        await post('/user/resetPayPasswd', {
          cookie,
          body: { newPayPasswd: '246810', oldPayPasswd: '000000' },
        })
      ).json().code,
    ).toBe(500);
    expect(
      (
        await post('/user/resetPayPasswd', {
          cookie,
          body: { newPayPasswd: '246810', oldPayPasswd: '135790' },
        })
      ).json().code,
    ).toBe(200);
    await post('/user/getSmsCodePayPasswd', { cookie });
    // The reset code is written to the log, so the test takes the six digits that end the newest
    // line. Another log line in between would break this.
    const code = /: (\d{6})$/.exec(logs[logs.length - 1])![1];
    expect(
      (await post('/user/resetPayPasswdSmsCode', { cookie, body: { code, newPayPasswd: '112233' } })).json()
        .code,
    ).toBe(200);

    // The default is the PIN just set by SMS, so each cash-out that gets through also proves that
    // reset. Amounts are in yuan.
    const cash = (amount: number, pin = '112233') =>
      post('/cashWithdrawal/businessCashWithdrawal', {
        cookie,
        body: { cashWithdrawalAmount: amount, payPasswd: pin, type: 0 },
      });
    // The order follows the route's checks: with no Alipay account bound, the call is refused
    // before its amount or PIN matters.
    expect((await cash(100)).json().msg).toBe('请先绑定支付宝');
    expect((await post('/user/getUserInfoByAliCode', { cookie, query: { code: 'auth' } })).json().data).toBe(
      '支付宝用户0001',
    );
    // The amount has to be a valid one here, because the route checks it before the PIN.
    expect((await cash(100, '999999')).json().msg).toBe('支付密码错误');
    // Half a yuan is 50 fen, below the minimum of 100.
    expect((await cash(0.5)).json().msg).toBe('提现金额不能少于1元');
    expect((await cash(99999)).json().msg).toBe('可提现余额不足');
    expect((await cash(80.5)).json().code).toBe(200);
    // The seeded 1280.50 less 80.50 leaves 1200.00, so the refused calls above took nothing.
    expect((await post('/user/loadCashWithdrawalBalance', { cookie })).json().data).toBe('1200.00');
  });

  it('edits the store profile, keeping what is sent as null', async () => {
    const cookie = await signIn();
    // The name is sent because the route requires it. city and lon are null and must keep their
    // seeded values, while lat is replaced.
    await post('/shop/editShopInfo', {
      cookie,
      body: { avatar: null, name: '新店名', city: null, lat: 30.1, lon: null },
    });
    expect(server().world().accounts[DEMO_TEL].shop).toMatchObject({
      name: '新店名',
      city: '成都市',
      lat: 30.1,
      lon: 104.0647,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a name of 1,000,000 characters', { name: '店'.repeat(1_000_000) }, '店铺名称不能超过20个字'],
    ['a name of 21 characters', { name: '店'.repeat(21) }, '店铺名称不能超过20个字'],
    ['a javascript: avatar', { avatar: 'javascript:alert(1)' }, '店铺头像地址无效'],
    ['a data: avatar', { avatar: 'data:image/png;base64,AAAA' }, '店铺头像地址无效'],
    ['an avatar of another scheme', { avatar: 'ftp://x.example.com/a.png' }, '店铺头像地址无效'],
    ['an http avatar elsewhere', { avatar: 'http://evil.example.com/a.png' }, '店铺头像地址无效'],
    ['an address of 100,000 characters', { address: '路'.repeat(100_000) }, '店铺地址过长'],
    ['a city of 100 characters', { city: '市'.repeat(100) }, '店铺地址过长'],
    ['a latitude of 1000', { lat: 1000 }, '店铺位置无效'],
    ['a longitude as text', { lon: 'x' }, '店铺位置无效'],
  ])('refuses a store profile with %s and changes nothing', async (_, change, msg) => {
    const cookie = await signIn();
    // The route writes into the shop object itself, so a deep copy is needed; a plain reference
    // would change along with it and the comparison would pass whatever happened.
    const before = structuredClone(server().world().accounts[DEMO_TEL].shop);
    // The row's change is spread last, so it replaces the valid name or avatar, and one bad field
    // is tested at a time.
    const r = await post('/shop/editShopInfo', { cookie, body: { name: '新店名', avatar: null, ...change } });
    expect(r.json()).toMatchObject({ code: 500, msg });
    expect(server().world().accounts[DEMO_TEL].shop).toEqual(before);
  });

  // An empty avatar is a value to store, unlike null, which keeps the old one.
  it.each([
    ['https://oss.example.com/app/701001/a.png'],
    ['http://127.0.0.1:5173/oss/anju/app/701001/a.png'],
    [''],
  ])('keeps an avatar at %j', async (avatar) => {
    const cookie = await signIn();
    expect((await post('/shop/editShopInfo', { cookie, body: { name: '新店名', avatar } })).json().code).toBe(
      200,
    );
    expect(server().world().accounts[DEMO_TEL].shop!.avatar).toBe(avatar);
  });

  it.each([
    [128050, '1280.50'],
    [5, '0.05'],
    [0, '0.00'],
  ])('writes %i fen as %s yuan', (fen, text) => expect(yuan(fen)).toBe(text));

  // Numbers and text are both read. A third decimal, a negative amount and null give null instead
  // of a rounded figure.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [1, 100],
    [12.345, null],
    ['-1', null],
    [null, null],
  ])('reads %j yuan as %j fen', (amount, fen) => expect(fenOf(amount)).toBe(fen));
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { ossOf } from '../oss.ts';
import { DEMO_TEL, newAccount } from '../seed.ts';

const V1 = '/business/api/v1';
/**
 * This merchant starts without a store, which applying requires. Session v01 is this merchant and
 * v02 is the demo merchant, who has one.
 */
const NEW = '13900000032';
let s: StandIn;

beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  const w = s.world();
  w.accounts[NEW] = newAccount(NEW, 1032);
  w.sessions.v01 = NEW;
  w.sessions.v02 = DEMO_TEL;
  // These entries go straight into the object store in place of real uploads. The tel on each
  // marks the uploader, so x.jpg acts as a picture of another merchant.
  for (const [key, tel] of [
    ['e.jpg', NEW],
    ['p.jpg', NEW],
    ['l.jpg', NEW],
    ['x.jpg', DEMO_TEL],
  ])
    ossOf(w).objects.set(`anju/shop/${key}`, {
      bytes: Buffer.from('x'),
      contentType: 'image/jpeg',
      acl: 'public-read',
      storageClass: 'Standard',
      tel,
    });
});
afterEach(() => s.app.close());

/**
 * The path after /oss/ has to equal the object key set above, or the picture counts as never
 * uploaded.
 */
const url = (key: string) => `http://127.0.0.1:5173/oss/anju/shop/${key}`;
const call = (path: string, body: object = {}, session = 'v01') =>
  s.app
    .inject({
      method: 'POST',
      url: `${V1}${path}`,
      payload: body,
      headers: { 'x-cookie': `JSESSIONID=${session}` },
    })
    .then((r) => r.json() as { code: number; msg: string; data: unknown });
/**
 * Plays the reviewer's part. It goes to a test route outside the API prefix and sends no session
 * cookie; the merchant is named by tel in the body.
 */
const control = (body: object) =>
  s.app.inject({ method: 'POST', url: '/__test__/verification/review', payload: body });

/**
 * A form that passes the checks, with coordinates sent as strings. Cases spread it and replace
 * single fields.
 */
const application = {
  cardEmblem: url('e.jpg'),
  cardPortrait: url('p.jpg'),
  license: url('l.jpg'),
  name: '居家好帮手',
  address: '天府大道中段1268号天府软件园3栋101',
  tel: NEW,
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  township: '天府大道中段1268号',
  lat: '30.54',
  lon: '104.06',
  introduce: '',
};

describe('applications', () => {
  // Each row breaks one part of the valid form. The text 'null' must not pass as a coordinate, and
  // a latitude of 95 lies beyond the limit of 90.
  it.each<[string, object, string]>([
    ['coordinates of "null"', { lat: 'null', lon: 'null' }, '店铺位置无效'],
    ['an empty latitude', { lat: '' }, '店铺位置无效'],
    ['a latitude out of range', { lat: '95' }, '店铺位置无效'],
    ['a phone of 10 digits', { tel: '1390000003' }, '联系电话格式错误'],
    ['a picture of another merchant', { license: url('x.jpg') }, '证件图片无效'],
    ['a picture never uploaded', { cardPortrait: url('none.jpg') }, '证件图片无效'],
  ])('%s is refused', async (_name, change, msg) => {
    expect(await call('/shop/apply', { ...application, ...change })).toMatchObject({ code: 500, msg });
    // A refusal must also leave no record behind, or the merchant's next attempt could be blocked
    // by it.
    expect(s.world().verification.applications).toEqual([]);
  });

  it('identity photos are read through signed addresses only, and only for a while', async () => {
    // inject takes a path, so the host is cut off and the query, which carries the signature, is
    // kept.
    const get = async (address: string) =>
      (await s.app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search }))
        .statusCode;
    // The photo is readable before applying, which proves that the 403 below comes from the
    // application and not from a wrong address.
    expect(await get(url('e.jpg'))).toBe(200);
    expect(await call('/shop/apply', application)).toMatchObject({ code: 200 });
    for (const key of ['e.jpg', 'p.jpg']) expect(await get(url(key))).toBe(403);
    expect(await get(url('l.jpg'))).toBe(200);
    const [listed] = (await call('/shop/loadShopApply')).data as Record<string, string>[];
    expect(listed.license).toBe(url('l.jpg'));
    for (const address of [listed.cardEmblem, listed.cardPortrait]) {
      expect(address).toMatch(/\?Expires=\d+&Signature=/);
      expect(await get(address)).toBe(200);
      // Changes the last character of the signature: a final A becomes B and anything else becomes
      // A, so the result is sure to differ.
      expect(
        await get(
          address.replace(/Signature=[^&]+/, (sig) => `${sig.slice(0, -1)}${sig.endsWith('A') ? 'B' : 'A'}`),
        ),
      ).toBe(403);
      // Moving the expiry while keeping the old signature must fail, which shows that the
      // signature covers the expiry time.
      expect(await get(address.replace(/Expires=\d+/, 'Expires=9999999999'))).toBe(403);
    }
    // A signature for one photo does not open the other.
    expect(await get(url('p.jpg') + new URL(listed.cardEmblem).search)).toBe(403);
    const expired = new URL(listed.cardEmblem);
    // Expires is in seconds and Date.now in milliseconds, hence the factor of 1000. The extra 1000
    // puts the clock one second past the end.
    const later = Number(expired.searchParams.get('Expires')) * 1000 + 1000;
    const realNow = Date.now;
    // The clock is replaced for the whole process, so the finally block has to restore it even
    // when the expectation fails.
    Date.now = () => later;
    try {
      expect(await get(listed.cardEmblem)).toBe(403);
    } finally {
      Date.now = realNow;
    }
  });

  it('one under way blocks another; a rejected one does not; lists are per merchant', async () => {
    expect(await call('/shop/apply', application)).toMatchObject({ code: 200 });
    expect(await call('/shop/apply', application)).toMatchObject({ code: 500, msg: '您已有进行中申请' });
    await control({ tel: NEW, verdict: 'reject' });
    expect(await call('/shop/apply', application)).toMatchObject({ code: 200 });
    // The handler does not read the status sent here, so both applications come back.
    const mine = await call('/shop/loadShopApply', { status: 4 });
    // The latest comes first: the new application has status 1 and the rejected one before it
    // status 2.
    expect((mine.data as { status: number }[]).map((a) => a.status)).toEqual([1, 2]);
    expect((await call('/shop/loadShopApply', {}, 'v02')).data).toEqual([]);
  });

  it('the paid deposit makes the application normal and gives the merchant its store', async () => {
    await call('/shop/apply', application);
    // The amount is in fen, so 20,000 is listed as '200.00'. The trade number in the reply is also
    // the key of the payable checked below.
    const r = await control({ tel: NEW, verdict: 'deposit', amount: 20_000 });
    const { tradeNo } = r.json() as { tradeNo: string };
    const [listed] = (await call('/shop/loadShopApply')).data as Record<string, unknown>[];
    expect(listed).toMatchObject({ status: 3, earnestMoney: '200.00', tradeNo });
    const payable = s.world().payments.payables[tradeNo];
    expect(payable).toMatchObject({ purpose: 'guarantee', amountFen: 20_000, ownerTel: NEW });
    // Calling onPaid directly stands in for the payment. It moves the application from status 3 to
    // 0 and gives the merchant its store.
    payable.onPaid!(s.world());
    expect(s.world().verification.applications[0].status).toBe(0);
    expect(s.world().accounts[NEW].shop).toMatchObject({ name: '居家好帮手', city: '成都市' });
    const profile = await call('/user/profile');
    expect(profile.data).toMatchObject({ shopName: '居家好帮手' });
  });

  it('the first stores opened get ids no seeded record names, and see nothing of other stores', async () => {
    const w = s.world();
    // Collected before any store is opened, because the accounts are part of it and would
    // otherwise contribute the new ids too. Missing ids add undefined, which matches no opened
    // store.
    const named = new Set([
      ...w.tasks.flatMap((t) => [t.shopId, t.takenBy?.shopId, ...t.applicants.map((x) => x.shopId)]),
      ...w.orders.records.map((o) => o.shopId),
      ...w.comboOrders.records.flatMap((o) => [o.shopId, o.offeredTo, o.receivedBy]),
      ...Object.values(w.enrolments).flatMap((list) => list.map((e) => e.id)),
      ...Object.values(w.accounts).map((a) => a.shop?.id),
    ]);
    const opened: number[] = [];
    for (const [i, tel] of [NEW, '13900000033', '13900000034'].entries()) {
      // The first merchant already has an account, so only the other two are created, with user
      // ids 1041 and 1042.
      w.accounts[tel] ??= newAccount(tel, 1040 + i);
      w.sessions[`n${i}`] = tel;
      // Every applicant needs pictures of its own, since a picture uploaded under another tel is
      // refused. The index in the key keeps them apart, as in 0e.jpg and 1e.jpg.
      for (const key of ['e.jpg', 'p.jpg', 'l.jpg'])
        ossOf(w).objects.set(`anju/shop/${i}${key}`, {
          bytes: Buffer.from('x'),
          contentType: 'image/jpeg',
          acl: 'public-read',
          storageClass: 'Standard',
          tel,
        });
      const mine = {
        cardEmblem: url(`${i}e.jpg`),
        cardPortrait: url(`${i}p.jpg`),
        license: url(`${i}l.jpg`),
      };
      expect(await call('/shop/apply', { ...application, ...mine, tel }, `n${i}`)).toMatchObject({
        code: 200,
      });
      const { tradeNo } = (await control({ tel, verdict: 'deposit' })).json() as { tradeNo: string };
      w.payments.payables[tradeNo].onPaid!(w);
      opened.push(w.accounts[tel].shop!.id);
      // If a new store were given an id that seeded orders mention, those orders would show up
      // here.
      const orders = await call('/order/productOrderList', { page: 0, size: 10, status: null }, `n${i}`);
      expect((orders.data as { content: unknown[] }).content).toEqual([]);
      for (const status of [0, 1, 2, 3, 4]) {
        const combos = await call(
          '/productComboOrder/comboOrderList',
          { page: 0, size: 10, status },
          `n${i}`,
        );
        expect((combos.data as { content: unknown[] }).content).toEqual([]);
      }
    }
    // A set drops duplicates, so a size of 3 means the three ids differ.
    expect(new Set(opened).size).toBe(3);
    for (const id of opened) expect(named.has(id)).toBe(false);
  });
});

describe('feedback and reviews', () => {
  // Surrounding spaces do not count, so the first text has four characters and fails while the
  // second has exactly five. 256 is one above the upper limit.
  it.each([
    ['four characters', '  四个字符 ', 500],
    ['five characters', ' 五个字符呀 ', 200],
    ['256 characters', 'x'.repeat(256), 500],
  ])('feedback of %s: %s', async (_name, content, code) => {
    expect(await call('/userAction/addFeedback', { content, fileUrl: '', terminal: 2 })).toMatchObject({
      code,
    });
  });

  it('reviews come 10 a page for the signed-in store; without a store they are refused', async () => {
    // The demo store has 12 seeded reviews, which gives 10 on page 0 and 2 on page 1.
    const page = (n: number) => call('/evaluate/loadShopEvaluateList', { page: n, size: 10 }, 'v02');
    expect(((await page(0)).data as { list: unknown[] }).list).toHaveLength(10);
    expect(((await page(1)).data as { list: unknown[] }).list).toHaveLength(2);
    // The default session belongs to the merchant without a store.
    expect(await call('/evaluate/loadShopEvaluateList', { page: 0, size: 10 })).toMatchObject({ code: 500 });
  });
});

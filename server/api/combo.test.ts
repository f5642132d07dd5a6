// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { DEMO_TEL, newAccount } from '../seed.ts';

const V1 = '/business/api/v1';
const OTHER = '13900000002';
let s: StandIn;

// Signs in two stores, 'me' for the demo account and 'other' for shop 602, so that each test can
// look at a combo from its owner's side and from outside.
beforeEach(async () => {
  s = await buildStandIn({ log: () => {} });
  const w = s.world();
  w.sessions.me = DEMO_TEL;
  w.accounts[OTHER] = {
    ...newAccount(OTHER, 2002),
    shop: { ...w.accounts[DEMO_TEL].shop!, id: 602, shopCode: '88002', name: '邻家维修' },
  };
  w.sessions.other = OTHER;
});
afterEach(() => s.app.close());

/**
 * Calls as the demo store unless another session is named, and hands back the parsed envelope so
 * tests can read its code whether the call succeeded or failed.
 */
async function call(path: string, o: { as?: string; body?: unknown } = {}) {
  const r = await s.app.inject({
    method: 'POST',
    url: `${V1}${path}`,
    headers: { 'x-cookie': `JSESSIONID=${o.as ?? 'me'}` },
    payload: (o.body ?? {}) as object,
  });
  return r.json() as { code: number; msg: string | null; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * A valid request that creates a combo, since its id is null. Passing an id turns it into an edit,
 * and an id with status 2 into a deletion.
 */
const combo = (over: Record<string, unknown> = {}) => ({
  content: '每周一次',
  detailPicture: '',
  banner: '/oss/anju-local/app/a.png',
  comboType: 0,
  id: null,
  name: '保洁月卡',
  price: 99.5,
  status: 0,
  lon: 104.06,
  lat: 30.57,
  address: '武侯区天府大道',
  location: null,
  ...over,
});
/**
 * A leaderStatus of 0 asks for the store's own combos and 1 for those shared by other stores.
 * Lists run by latest update, so a combo just saved is expected on page 0 even with ten to a page.
 */
const list = async (leaderStatus: number, as = 'me', page = 0) =>
  (
    await call('/product/tradeProductCombos', {
      as,
      body: { page, size: 10, keyword: null, sort: 2, leaderStatus },
    })
  ).data.content as { id: number; name: string; status: number; price: number }[];
/**
 * Sets the flag directly in the world; saving checks it when a combo is created.
 */
const lead = (tel: string, leader = true) => {
  s.world().accounts[tel].crowdLeader = leader;
};

describe('stand-in combos', () => {
  it('lets only a team leader create; the owner edits and deletes, and nobody else can', async () => {
    // The same body succeeds once the account is a leader, so the missing flag is the only cause
    // of this refusal.
    expect(await call('/product/saveProductCombo', { body: combo() })).toMatchObject({ code: 500 });
    lead(DEMO_TEL);
    const id = (await call('/product/saveProductCombo', { body: combo() })).data as number;
    expect((await list(0)).map((c) => c.id)).toContain(id);
    expect((await list(0)).find((c) => c.id === id)).toMatchObject({ price: 99.5, status: 0 });

    // Another store sees it shared while it is on sale, and may not change it.
    expect((await list(1, 'other')).map((c) => c.id)).toContain(id);
    // The id is real but belongs to another store, and the reply is the one for an unknown combo.
    // Even a deletion, status 2, is refused.
    expect(
      await call('/product/saveProductCombo', { as: 'other', body: combo({ id, status: 2 }) }),
    ).toMatchObject({ code: 500, msg: '套餐不存在' });

    // Status 1 takes the combo out of the other store's shared list, while its owner still sees
    // it.
    await call('/product/saveProductCombo', { body: combo({ id, name: '保洁季卡', status: 1 }) });
    expect((await list(0)).find((c) => c.id === id)).toMatchObject({ name: '保洁季卡', status: 1 });
    expect((await list(1, 'other')).map((c) => c.id)).not.toContain(id);

    expect((await call('/product/saveProductCombo', { body: combo({ id, status: 2 }) })).data).toBe(id);
    expect((await list(0)).map((c) => c.id)).not.toContain(id);
    // A deleted combo can't be brought back by saving it again with status 0.
    expect(await call('/product/saveProductCombo', { body: combo({ id }) })).toMatchObject({ code: 500 });
  });

  // Every row spoils one thing in a valid combo. The prices 0.99 and 1.005 share a message: one is
  // too low, the other has a third decimal.
  it.each([
    ['a blank name', { name: '  ' }, '请输入套餐名称'],
    ['a price below 1', { price: 0.99 }, '套餐价格必须>1元'],
    ['a price with three decimals', { price: 1.005 }, '套餐价格必须>1元'],
    ['no introduction', { content: '' }, '请输入套餐介绍'],
    ['no banner', { banner: '' }, '请上传套餐图片'],
    ['ten banners', { banner: Array(10).fill('/oss/a.png').join(',') }, '请上传套餐图片'],
    ['no validity', { comboType: null }, '请选择套餐时效'],
    ['a longitude without latitude', { lat: null }, '套餐位置无效'],
    ['a latitude out of range', { lat: 91 }, '套餐位置无效'],
  ])('refuses %s', async (_n, over, msg) => {
    // Without the leader flag each row would stop at the creation refusal and never reach the
    // field checks.
    lead(DEMO_TEL);
    expect(await call('/product/saveProductCombo', { body: combo(over) })).toMatchObject({ code: 500, msg });
  });

  it('keeps the shared list to other stores on sale', async () => {
    const shared = await list(1);
    // The exact match also proves that the demo store's own combos stay out of its shared list.
    expect(shared.map((c) => c.name)).toEqual(['水电检修年卡']);
  });
});

describe('stand-in special services', () => {
  const services = async (as = 'me') =>
    ((await call('/product/guarantees', { as })).data as { id: number; name: string }[]).map((x) => x.name);

  it('adds a trimmed name of 4 to 10 characters to the own store only', async () => {
    // The first name is four characters long but blank once trimmed, the second is too short, and
    // the third is one past the limit of ten.
    for (const name of ['    ', '两字', 'x'.repeat(11)])
      expect(await call('/product/addGuarantees', { body: { name } })).toMatchObject({ code: 500 });
    const id = (await call('/product/addGuarantees', { body: { name: ' 一年保修期 ' } })).data;
    expect(Number.isSafeInteger(id)).toBe(true);
    expect(await services()).toContain('一年保修期');
    expect(await services('other')).not.toContain('一年保修期');
    // The stored name has no outer spaces, so this repeat counts as a duplicate although the first
    // request had them.
    expect(await call('/product/addGuarantees', { body: { name: '一年保修期' } })).toMatchObject({
      code: 500,
    });
  });

  it('deletes an own service and drops it from the products that promised it', async () => {
    // Service 31 belongs to the demo store, so the other store can't delete it by naming its id.
    expect(
      await call('/product/delGuarantees', { as: 'other', body: { guaranteesIds: [31] } }),
    ).toMatchObject({ code: 500 });
    expect((await call('/product/delGuarantees', { body: { guaranteesIds: [31] } })).code).toBe(200);
    expect(await services()).not.toContain('上门服务');
    // Deleting the service has to change the products too, or this one would go on promising a
    // service that no longer exists.
    expect(s.world().catalogue.stores['501'].products[0].guarantee).toBe('');
    expect(await call('/product/delGuarantees', { body: { guaranteesIds: [31] } })).toMatchObject({
      code: 500,
    });
  });
});

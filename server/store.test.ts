// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app.ts';
import { DEMO_TEL, seedWorld } from './seed.ts';
import { INPUT_TIPS, inputTips, LICENSE_PICTURE } from './store.ts';

/**
 * Prefix of the merchant routes; the place suggestions live outside it, so the tests pass
 * INPUT_TIPS without it.
 */
const V1 = '/business/api/v1';
const COOKIE = 'JSESSIONID=store-test';
let s: StandIn;

// Every test gets its own world, so the store edit below cannot leak into another test. The
// session is written straight into the world, which spares the SMS sign-in; its key must equal the
// value after "JSESSIONID=" in COOKIE.
beforeEach(async () => {
  s = await buildStandIn({ log: () => {}, testControls: true });
  s.world().sessions['store-test'] = DEMO_TEL;
});
// Returning the promise makes vitest wait until the server is closed.
afterEach(() => s.app.close());

/**
 * Sends through inject, without a network port. The session travels in the x-cookie header; an
 * empty string there stands for a caller who is not signed in.
 */
const post = (path: string, query: Record<string, string>, body: object = {}, cookie = COOKIE) =>
  s.app.inject({ method: 'POST', url: path, query, payload: body, headers: { 'x-cookie': cookie } });

describe('stand-in store record', () => {
  it('answers the store with its place and a licence on the asking host, and serves the licence', async () => {
    const r = await post(`${V1}/shop/shop`, { shopId: '501' });
    const data = r.json().data;
    expect(data).toMatchObject({
      id: 501,
      name: '安居家政旗舰店',
      province: '四川省',
      district: '武侯区',
      lat: 30.5702,
      lon: 104.0647,
    });
    // The host part comes from the request itself: inject sends localhost:80 as its Host header
    // when none is given.
    expect(data.license).toBe(`http://localhost:80${LICENSE_PICTURE}`);
    const picture = await s.app.inject({ method: 'GET', url: LICENSE_PICTURE });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it.each([
    ['an unknown store', { shopId: '999' }, COOKIE, 500],
    ['a shop id that is no number', { shopId: 'x' }, COOKIE, 500],
    ['no session', { shopId: '501' }, 'JSESSIONID=nobody', 401],
  ])('refuses %s', async (_name, query, cookie, code) => {
    // The code checked here is the one in the JSON envelope, not the HTTP status.
    expect((await post(`${V1}/shop/shop`, query, {}, cookie)).json().code).toBe(code);
  });

  it('shows a saved place and name on the next read', async () => {
    await post(
      `${V1}/shop/editShopInfo`,
      {},
      {
        name: '安居保洁',
        avatar: null,
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        township: '龙井路1号',
        address: '龙井路1号西湖风景名胜区',
        lon: 120.141375,
        lat: 30.246592,
      },
    );
    // The edit names no shop, so the session alone must have led it to store 501, which is read
    // back here.
    const data = (await post(`${V1}/shop/shop`, { shopId: '501' })).json().data;
    expect(data).toMatchObject({ name: '安居保洁', city: '杭州市', lon: 120.141375, avatar: null });
  });
});

describe('stand-in place suggestions', () => {
  const ask = (query: Record<string, string>) => post(INPUT_TIPS, query, {}, '');

  it('answers places with the keyword, nearest first around the position', async () => {
    const r = await ask({ key: 'k', keywords: '天府', datatype: 'poi', location: '104.0647,30.5702' });
    const body = r.json();
    expect(body.status).toBe('1');
    // Squared distances from the given position are about 0.00020 for the first and 0.00043 for
    // the second; 天府广场 lies further off at about 0.0076.
    expect(body.tips.map((t: { name: string }) => t.name).slice(0, 2)).toEqual([
      '天府国际金融中心',
      '天府软件园',
    ]);
    // An area suggestion has no coordinates: the vendor sends [] for them.
    expect(body.tips.find((t: { name: string }) => t.name === '天府新区').location).toEqual([]);
  });

  it.each([
    ['no key', { keywords: '天府' }, 'INVALID_USER_KEY'],
    ['no keywords', { key: 'k' }, 'INVALID_PARAMS'],
  ])('refuses a request with %s', async (_name, query, info) => {
    expect((await ask(query)).json()).toMatchObject({ status: '0', info });
  });

  it('finds nothing for blanks or an unknown word', () => {
    expect(inputTips('   ')).toEqual([]);
    expect(inputTips('火星基地')).toEqual([]);
  });
});

describe('the demo world', () => {
  it("names the store's own tags as its workers' skills, so that the skills page ticks them", () => {
    const w = seedWorld();
    const tags = new Map(w.catalogue.stores['501'].tags.map((t) => [t.id, t.tagName]));
    const workers = [...w.workforce.workers['501'], ...w.workforce.applications['501'].map((x) => x.worker)];
    // Compares names in the order of tagIds, so a reordered skill text fails, and so does a tag id
    // the store lacks, which maps to undefined.
    for (const x of workers) expect(x.skill.split(',')).toEqual(x.tagIds.map((id) => tags.get(id)));
  });
});

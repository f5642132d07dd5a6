/*
 * Runs the combo list controllers against faked server replies and the real storage service. A
 * test sets what the list or leader request answers, calls the controller as the page would, then
 * checks the rows, the paging state and the stored first page. The reply functions are looked up
 * at each request, so a test can change the answer halfway through. The signed-in store is 501,
 * which decides the cache key in use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/registry';
import type { FakeReply } from '@/test/recording_http';
import { StorageService } from '@/services/storage_service';
import { signedIn } from '@/test/signed_in';
import { CatalogueFakes, envelope } from '@/test/catalogue_fakes';
import { ComboIndexController, ComboShareController, ComboUsController, comboUsKey } from './controller';

const combo = (id: number, name = `套餐${id}`) => ({
  id,
  name,
  price: 99,
  status: 0,
  banner: 'https://o/a.png',
});
/**
 * Ids count up from the second argument: page(2, 50) holds combos 50 and 51, and page(0) is a
 * successful reply with an empty list.
 */
const page = (n: number, from = 1) =>
  envelope({ content: Array.from({ length: n }, (_, i) => combo(from + i)) });

let fakes: CatalogueFakes;
let listReply: (page: number, mine: boolean) => FakeReply;
let leaderReply: () => FakeReply;

beforeEach(() => {
  signedIn({ shopId: 501 });
  listReply = () => page(1);
  leaderReply = () => envelope({ leaderStatus: 1 });
  fakes = new CatalogueFakes((call) => {
    if (call.path.endsWith('/crowd/getUserCrowdLeader')) return leaderReply();
    if (call.path.endsWith('/product/tradeProductCombos')) {
      // The request body tells the two tabs apart: leaderStatus 0 asks for the managed combos, and
      // another value for the shared ones.
      const body = JSON.parse(call.body!) as { page: number; leaderStatus: number };
      return listReply(body.page, body.leaderStatus === 0);
    }
    return undefined;
  });
});

afterEach(() => fakes.close());

const storage = () => Get.find(StorageService);
/** The page's controllers as the page makes them: the combo page, then its first tab. */
function openPage() {
  // The index goes into the registry because getMaster looks it up there to pass the flag on. For
  // the tab only onInit is run, which reads the cache; onReady is left out, so each test decides
  // when the leader question is sent.
  const index = Get.put(ComboIndexController, new ComboIndexController());
  const us = new ComboUsController();
  us.onInit();
  return { index, us };
}

describe('ComboUsController leader flag', () => {
  // Only a successful reply with the number 0 makes a leader. The refusal carries 0 as well and
  // still gives false, as does the text '0'.
  it.each([
    ['a team leader', () => envelope({ leaderStatus: 0 }), true],
    ['a member', () => envelope({ leaderStatus: 1 }), false],
    ['a refusal', () => envelope({ leaderStatus: 0 }, 500, 'x'), false],
    ['no record', () => envelope(null), false],
    ['a text status', () => envelope({ leaderStatus: '0' }), false],
    ['a transport failure', (): FakeReply => ({ error: new Error('offline') }), false],
  ])('%s', async (_n, reply, flag) => {
    leaderReply = reply;
    const { index, us } = openPage();
    await us.getMaster();
    expect(index.isMaster).toBe(flag);
  });

  it('has no page to tell once the combo page is gone', async () => {
    // No index is registered here, so the lookup in getMaster finds nothing and the answer is
    // dropped without an error.
    const us = new ComboUsController();
    leaderReply = () => envelope({ leaderStatus: 0 });
    await expect(us.getMaster()).resolves.toBeUndefined();
  });
});

describe('ComboUsController pages and cache', () => {
  it("shows and rewrites only the signed-in store's cached first page", async () => {
    // Two stores have a cached page, and only 501 is signed in: its row is shown and later
    // overwritten with an empty list, while the entry of 502 must survive.
    await storage().setString(comboUsKey(501), JSON.stringify([combo(1, '缓存的')]));
    await storage().setString(comboUsKey(502), JSON.stringify([combo(9, '别家的')]));
    const { us } = openPage();
    expect(us.list.rows.map((x) => x.name)).toEqual(['缓存的']);
    listReply = () => page(0);
    await us.list.onRefresh();
    expect(us.list.rows).toEqual([]);
    expect(storage().getString(comboUsKey(501))).toBe('[]');
    expect(storage().getString(comboUsKey(502))).toContain('别家的');
  });

  it('ignores an unreadable cache', () => {
    // JSON.parse throws on this text during onInit; initData catches it, so the page still opens,
    // with no rows.
    void storage().setString(comboUsKey(501), '{not json');
    expect(openPage().us.list.rows).toEqual([]);
  });

  it('keeps the rows, the page and the cache when a page is refused', async () => {
    const { us } = openPage();
    // Ten rows fill a page of COMBO_PAGE_SIZE, so the list expects more. The ids follow the page
    // number: page 1 would hold 11 to 20.
    listReply = (p) => page(10, p * 10 + 1);
    await us.list.onRefresh();
    const cached = storage().getString(comboUsKey(501));
    expect(us.list.hasMore).toBe(true);
    listReply = () => envelope(null, 500, '服务繁忙');
    // Both calls reject instead of hiding the refusal, and neither may move the page number or
    // touch the rows.
    await expect(us.list.onRefresh()).rejects.toThrow();
    await expect(us.list.onLoading()).rejects.toThrow();
    expect(us.list.rows).toHaveLength(10);
    expect(storage().getString(comboUsKey(501))).toBe(cached);
    // The next page after the refused one is still page 1; an empty one ends loading.
    listReply = (p) => (p === 1 ? page(0) : page(10));
    await us.list.onLoading();
    expect(us.list.rows).toHaveLength(10);
    expect(us.list.hasMore).toBe(false);
  });

  it('reads a reply without a list as an empty page', async () => {
    const { us } = openPage();
    listReply = () => envelope({ content: null });
    await us.list.onRefresh();
    expect([us.list.rows, us.list.hasMore]).toEqual([[], false]);
  });
});

describe('ComboShareController', () => {
  it('asks for the shared combos and caches nothing', async () => {
    const share = new ComboShareController();
    // The managed list would answer with one combo, id 1, so getting 50 and 51 proves that the
    // shared list was asked for.
    listReply = (_p, mine) => (mine ? page(1) : page(2, 50));
    await share.list.onRefresh();
    expect(share.list.rows.map((x) => x.id)).toEqual([50, 51]);
    expect(storage().getString(comboUsKey(501))).toBe('');
    share.onClose();
  });
});

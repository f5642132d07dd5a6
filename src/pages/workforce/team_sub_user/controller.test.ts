/*
 * Covers the masking of nick names, paging with its total, and the removal of a user with the
 * question asked before it. Server answers are queued on a recording HTTP layer, and the paged
 * list is driven by hand through onRefresh and onLoading. The signed-in merchant has user id 1001,
 * so a controller built with 1001 shows the own list and one with 1002 a member's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { signedIn } from '@/test/signed_in';
import { CustomAction } from '@/widgets/custom_action';
import { maskedName, TeamSubUserController } from './controller';

let http: RecordingHttp;
/**
 * Gives n users with consecutive ids: users(1, 11) is the single user 11, the second page of a
 * list of 11.
 */
const users = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickName: `用户名${from + i}`, avatar: null }));

beforeEach(() => {
  signedIn({ shopId: 501, userId: 1001 });
  http = new RecordingHttp().install();
  overlay.dismiss();
});
afterEach(() => Get.reset());

describe('maskedName', () => {
  // A missing name gives a fixed text, while an empty one stays empty. The emoji row shows that
  // code points are counted, not UTF-16 units: the string has length 6 but three characters, so
  // two stay and one becomes a star.
  it.each([
    [null, '用户************'],
    [undefined, '用户************'],
    ['', ''],
    ['王', '*'],
    ['ab', 'a*'],
    ['abc', 'ab*'],
    ['abcdef', 'ab****'],
    ['张女士', '张女*'],
    ['😀😀😀', '😀😀*'],
  ])('masks %j as %j', (name, masked) => {
    expect(maskedName(name)).toBe(masked);
  });
});

describe('TeamSubUserController', () => {
  it('pages through the users', async () => {
    http.reply(
      { code: 200, data: { list: users(10), total: 11 } },
      { code: 200, data: { list: users(1, 11), total: 11 } },
    );
    const c = new TeamSubUserController(1002);
    await c.users.onRefresh();
    // Pages count from 0, and tradeId is the merchant given to the constructor.
    expect(JSON.parse(http.last!.body!)).toEqual({ page: 0, size: 10, tradeId: 1002 });
    await c.users.onLoading();
    expect(JSON.parse(http.last!.body!).page).toBe(1);
    expect(c.users.rows).toHaveLength(11);
    // The second page brought 1 row for a page size of 10, and 10 + 1 reaches the total of 11.
    expect(c.users.hasMore).toBe(false);
    expect(c.total).toBe(11);
  });

  it('takes the total from every answer, 0 when one has none', async () => {
    http.reply(
      { code: 200, data: { list: users(10), total: 11 } },
      { code: 200, data: { list: users(10, 11), total: 25 } },
      { code: 200, data: { list: users(5, 21) } },
    );
    const c = new TeamSubUserController(1002);
    await c.users.onRefresh();
    expect(c.total).toBe(11);
    await c.users.onLoading();
    expect(c.total).toBe(25);
    await c.users.onLoading();
    // The third answer has no total, so the count falls back to 0 although that page did bring
    // users.
    expect(c.total).toBe(0);
  });

  it.each([
    ['the merchant’s own list', 1001, true],
    ['a member’s list', 1002, false],
  ])('on %s offers removal: %s', (_name, tradeId, current) => {
    expect(new TeamSubUserController(tradeId).isCurrent).toBe(current);
  });

  it('removes a user from the own list without changing the total', async () => {
    http.reply({ code: 200, data: { list: users(3), total: 3 } }, { code: 200, data: null });
    const c = new TeamSubUserController(1001);
    await c.users.onRefresh();
    await c.onRemoveSubUser(c.users.rows[1]);
    expect(http.last).toMatchObject({ path: '/business/api/v1/crowd/delTradeUser', query: { userId: '2' } });
    expect(c.users.rows.map((u) => u.id)).toEqual([1, 3]);
    // The total changes only with a page answer. A removal filters the row out locally and fetches
    // nothing, so it stays at 3 beside two rows.
    expect(c.total).toBe(3);
    expect(overlay.current).toMatchObject({ kind: 'success', message: '删除成功' });
  });

  // Each case trips one half of the guard in onRemoveSubUser: 1002 is not the signed-in merchant,
  // and a null id has nothing to send.
  it.each([
    ['a member’s user', 1002, { id: 5, nickName: 'x', avatar: null }],
    ['a user without id', 1001, { id: null, nickName: 'x', avatar: null }],
  ])('sends nothing for %s', async (_name, tradeId, user) => {
    await new TeamSubUserController(tradeId).onRemoveSubUser(user);
    expect(http.calls).toHaveLength(0);
  });
});

describe('the questions before its actions', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])(
    "'移除团队' on a member user: asks, and acts only when confirmed (%s)",
    async (yes) => {
      const ctl = new TeamSubUserController(1002);
      // The object is only passed along and compared, since onRemoveSubUser is replaced below; the
      // cast spares building a full model.
      const item = { name: '大份', shopName: '大份' } as never;
      const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
      const act = vi.spyOn(ctl, 'onRemoveSubUser').mockResolvedValue(undefined);
      await ctl.askRemoveSubUser(item);
      expect(confirm.mock.calls).toEqual([
        ['确定将该用户移除团队', { title: undefined, confirmText: '移除团队' }],
      ]);
      expect(act.mock.calls).toEqual(yes ? [[item]] : []);
    },
  );
});

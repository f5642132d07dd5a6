/*
 * Runs the paged list's controller against an HTTP fake that serves 25 numbered rows in pages. The
 * usual reply is computed from the page and size in the request, and `replyWith` overrides it for
 * the next request alone, so a test can fail one load and then go on. The helpers put the refresh
 * controller into its refreshing or loading state before they call the handler; the tests then
 * read the rows, the footer status and the pages asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { Get } from '@/core/registry';
import { RecordingHttp, type FakeReply } from '@/test/recording_http';
import { GALLERY_LIST_PATH, GalleryListController } from './controller';

const TOTAL = 25;
const row = (n: number) => ({ id: n, title: `示例条目 ${n}`, subtitle: null });

/** The stand-in's paging: 25 rows, pages of `size` from page 0. */
function pageOf(page: number, size: number): FakeReply {
  const rows = [];
  // Page 2 of size 10 runs from 21 to min(30, 25) and gives 5 rows; page 3 would start at 31 and
  // give none.
  for (let n = page * size + 1; n <= Math.min((page + 1) * size, TOTAL); n++) rows.push(row(n));
  return { body: { code: 200, msg: null, data: rows } };
}

let http: RecordingHttp;
let c: GalleryListController;
const ids = () => c.list.rows.map((r) => r.id);
const asked = () => http.calls.map((call) => call.data);
/**
 * The comma expression returns the promise of onRefresh, so a test can await it or hold it back
 * while the page closes.
 */
const refresh = () => (c.list.refreshController.beginRefresh(), c.list.onRefresh());
const load = () => (c.list.refreshController.beginLoading(), c.list.onLoading());

quietConsole();
beforeEach(() => {
  http = new RecordingHttp()
    .respond((call) => {
      const { page, size } = call.data as { page: number; size: number };
      return pageOf(page, size);
    })
    .install();
  c = new GalleryListController();
});
afterEach(() => Get.reset());

describe('GalleryListController', () => {
  it('refreshes with page 0 and loads the next pages of 10 until a short page ends it', async () => {
    await refresh();
    expect(http.last?.path).toBe(GALLERY_LIST_PATH);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(c.list.refreshController.footerStatus).toBe('idle');
    await load();
    expect(ids().slice(10)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(c.list.refreshController.footerStatus).toBe('idle');
    // Five rows are fewer than the ten asked for, which is what ends loading; the two full pages
    // before it left the footer idle.
    await load();
    expect(ids().slice(20)).toEqual([21, 22, 23, 24, 25]);
    expect(c.list.refreshController.footerStatus).toBe('noMore');
    // A refresh starts over from page 0 and lets loading work again.
    await refresh();
    expect(ids()).toHaveLength(10);
    expect(c.list.refreshController.footerStatus).toBe('idle');
    expect(asked()).toEqual([0, 1, 2, 0].map((page) => ({ page, size: 10 })));
  });

  it('a first page shorter than 10 ends loading at once', async () => {
    http.replyWith({ body: { code: 200, msg: null, data: [row(1), row(2)] } });
    await refresh();
    expect([c.list.refreshController.headerStatus, c.list.refreshController.footerStatus]).toEqual([
      'completed',
      'noMore',
    ]);
  });

  it.each<[string, FakeReply]>([
    ['a transport error', { error: new Error('500') }],
    ['a failure code', { body: { code: 500, msg: '服务器繁忙', data: null } }],
    ['a list that is no list', { body: { code: 200, msg: null, data: { rows: [] } } }],
    ['a row of the wrong shape', { body: { code: 200, msg: null, data: [{ id: '11', title: 1 }] } }],
  ])(
    'a load that meets %s raises, keeps the rows and asks for the same page next time',
    async (_n, reply) => {
      await refresh();
      http.replyWith(reply);
      await expect(load()).rejects.toBeDefined();
      expect(ids()).toHaveLength(10);
      await load();
      expect(ids()).toHaveLength(20);
      // Page 1 is asked for twice: the failed load did not advance the page, so rows 11 to 20 are
      // not skipped.
      expect(asked().map((d) => (d as { page: number }).page)).toEqual([0, 1, 1]);
    },
  );

  it('a reply that comes after the page closed changes nothing', async () => {
    // The request is under way before onClose, so its reply arrives at a closed page; the promise
    // must still settle without raising.
    const pending = refresh();
    c.onClose();
    await pending;
    expect(ids()).toEqual([]);
    expect(c.list.refreshController.isDisposed).toBe(true);
  });
});

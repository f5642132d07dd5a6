/*
 * Tests `PagedList` in both its paging modes against fake servers whose replies wait in a
 * `pending` queue until the test lets them go. A test starts a refresh or a load without awaiting
 * it, releases replies in the order it wants to prove, then awaits the list's own promise and
 * checks the rows, the footer and the log of pages asked. That split makes overlaps repeatable
 * without timers: a reply can be held back until a refresh, a restore or a close has overtaken it.
 * The first suite counts pages, the second follows cursors.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './paged_list';

/** A server of `total` numbered rows whose replies the test releases one by one. */
function fakeServer(total: number) {
  const pending: { page: number; size: number; answer: (rows: number[] | null | Error) => void }[] = [];
  const asked: number[] = [];
  const fetch = (page: number, size: number) =>
    new Promise<number[] | null>((resolve, reject) => {
      asked.push(page);
      pending.push({
        page,
        size,
        answer: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      });
    });
  /** Answers the oldest waiting request (or the one for `page`) as the server would. */
  const reply = async (opts: { page?: number; newest?: boolean; fail?: 'null' | 'throw' } = {}) => {
    // Picks by place in the queue: with pages 1 and 0 waiting in that order, `{ page: 0 }` takes
    // index 1, `{ newest: true }` also index 1, and no option index 0.
    const i = opts.newest
      ? pending.length - 1
      : opts.page === undefined
        ? 0
        : pending.findIndex((p) => p.page === opts.page);
    const [req] = pending.splice(i, 1);
    if (opts.fail === 'null') req.answer(null);
    else if (opts.fail === 'throw') req.answer(new Error('500'));
    else {
      const rows = [];
      // Row numbers follow from the page: page 2 of size 10 gives 21 to 30, cut at `total`, so
      // with 25 rows it gives 21 to 25. A page past the end gives an empty list, not null, and so
      // counts as an answer.
      for (let n = req.page * req.size + 1; n <= Math.min((req.page + 1) * req.size, total); n++)
        rows.push(n);
      req.answer(rows);
    }
    // Lets the promise reactions start to run. The list awaits through several async layers, so a
    // test must still await the list's promise before it looks at rows.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, reply, asked, pending };
}

/**
 * Builds a fresh list and server for each test, so no generation, page or footer state carries
 * over.
 */
function setup(total: number, options: { firstPage?: number } = {}) {
  const server = fakeServer(total);
  const firstPages: number[][] = [];
  let changes = 0;
  const list = new PagedList<number>({
    fetch: server.fetch,
    firstPage: options.firstPage,
    onChange: () => changes++,
    // Copied, so the record holds what was passed at that moment.
    onFirstPage: (rows) => firstPages.push([...rows]),
  });
  const footer = () => list.refreshController.footerStatus;
  // `footer` and `changes` are functions because a destructured value would stay as it was when
  // `setup` returned.
  return { server, list, footer, firstPages, changes: () => changes };
}

describe('PagedList', () => {
  it.each([
    ['pages counted from 0', 0, [0, 1, 2]],
    ['pages counted from 1', 1, [1, 2, 3]],
  ])('refreshes and loads until a short page ends it (%s)', async (_, firstPage, pages) => {
    // The fake server always counts from 0, so a list starting at page 1 skips rows 1 to 10.
    // Totals of 25 and 35 make both cases show 10 + 10 + 5 = 25 rows, the last page being the
    // short one.
    const total = 10 * (firstPage + 2) + 5;
    const { server, list, footer, firstPages } = setup(total, { firstPage });
    const refreshing = list.onRefresh();
    await server.reply();
    await refreshing;
    expect(list.rows).toHaveLength(10);
    expect(list.loaded).toBe(true);
    expect(firstPages).toHaveLength(1);
    for (let i = 0; i < 2; i++) {
      const loading = list.onLoading();
      await server.reply();
      await loading;
    }
    expect(list.rows).toHaveLength(25);
    expect(footer()).toBe('noMore');
    expect(server.asked).toEqual(pages);
  });

  // Both failures must look alike to the caller: `load` turns null into a thrown error, and a
  // rejected fetch passes straight through.
  it.each([
    ['an answer that is no list (code not 200)', 'null' as const],
    ['a transport error', 'throw' as const],
  ])('keeps rows and page number after %s, and asks the same page again', async (_, fail) => {
    const { server, list } = setup(50);
    const first = list.onRefresh();
    await server.reply();
    await first;
    const failing = list.onLoading();
    await server.reply({ fail });
    await expect(failing).rejects.toThrow();
    expect(list.rows).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const again = list.onLoading();
    await server.reply();
    await again;
    // The second 1 is the point: the counter moves only after an answer, so the failed page is
    // asked again instead of being skipped.
    expect(server.asked).toEqual([0, 1, 1]);
    expect(list.rows).toHaveLength(20);

    // A failed refresh keeps everything shown as well.
    const refresh = list.onRefresh();
    await server.reply({ fail });
    await expect(refresh).rejects.toThrow();
    expect(list.rows).toHaveLength(20);
  });

  it('drops the older of two overlapping refreshes, so each row is there once', async () => {
    const { server, list } = setup(50);
    const a = list.onRefresh();
    const b = list.onRefresh();
    // The newer answers first, the older afterwards: the older is dropped.
    await server.reply({ newest: true });
    await b;
    // 99 is a row the server never numbers, so it would stand out if the older reply got in. Its
    // generation is 1 while the list is at 2, so `onRefresh` resolves quietly without touching the
    // rows.
    server.pending.splice(0, 1)[0].answer([99]);
    await a;
    expect(list.rows).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const more = list.onLoading();
    await server.reply();
    await more;
    // Also proves the counter: the load asked page 1, after the page 0 that the newer refresh
    // stored.
    expect(list.rows).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('drops a load that a refresh overtook, and the next load follows the refreshed page', async () => {
    const { server, list } = setup(50);
    const first = list.onRefresh();
    await server.reply();
    await first;
    const more = list.onLoading();
    const refresh = list.onRefresh();
    // Page 1 was asked first, but the refresh is answered first, so the load's reply finds a newer
    // generation.
    await server.reply({ page: 0 });
    await refresh;
    await server.reply({ page: 1 });
    await more;
    expect(list.rows).toHaveLength(10);
    const next = list.onLoading();
    await server.reply();
    await next;
    // The dropped load left the counter at page 0, so the next load asks page 1 once more.
    expect(server.asked).toEqual([0, 1, 0, 1]);
    expect(list.rows).toHaveLength(20);
  });

  it('draws nothing after close, whatever answers later', async () => {
    const { server, list, changes } = setup(50);
    const refresh = list.onRefresh();
    list.close();
    await server.reply();
    // Resolves rather than rejects: a reply dropped by the close is no failure for the caller.
    await refresh;
    expect(list.rows).toEqual([]);
    expect(changes()).toBe(0);
    expect(list.showCached([1])).toBe(false);
  });

  it('shows a cache only until the server answered', async () => {
    const { server, list } = setup(50);
    expect(list.showCached([7, 8])).toBe(true);
    expect(list.rows).toEqual([7, 8]);
    const refresh = list.onRefresh();
    await server.reply();
    await refresh;
    // `loaded` is now true, so a slow cache read can no longer replace server rows.
    expect(list.showCached([7, 8])).toBe(false);
    expect(list.rows).toHaveLength(10);
  });

  it('refresh() answers false instead of throwing', async () => {
    const { server, list } = setup(50);
    const done = list.refresh();
    await server.reply({ fail: 'throw' });
    expect(await done).toBe(false);
  });

  it('restores a snapshot with its page and no-more state, and drops a load still under way', async () => {
    const { server, list, footer } = setup(25);
    const first = list.onRefresh();
    await server.reply();
    await first;
    const more = list.onLoading();
    await server.reply();
    await more;
    // Taken with 20 rows, page 1 held and more to come; the refresh below takes the list back to
    // 10 rows and page 0.
    const saved = list.snapshot();
    const replaced = list.onRefresh();
    await server.reply();
    await replaced;
    // Asks page 1 and is left waiting. `restore` bumps the generation, so this reply must not be
    // joined to the restored rows, which already hold 11 to 20.
    const late = list.onLoading();
    list.restore(saved);
    await server.reply();
    await late;
    expect(list.rows).toHaveLength(20);
    expect(list.hasMore).toBe(true);
    expect(footer()).not.toBe('noMore');
    const next = list.onLoading();
    // Page 2 follows the restored page 1; had only the rows come back, page 1 would be asked again
    // and its rows doubled.
    expect(server.asked.at(-1)).toBe(2);
    await server.reply();
    await next;
    expect(list.rows).toHaveLength(25);
    expect(list.hasMore).toBe(false);
  });
});

/** A feed of `total` numbered rows, newest first, paged by the last row's id; replies released by the test. */
function cursorFeed(total: number) {
  const pending: { cursor: string | null; answer: (r: 'ok' | 'null' | 'throw') => void }[] = [];
  const asked: (string | null)[] = [];
  const fetchFrom = (cursor: string | null, size: number) =>
    new Promise<{ rows: number[]; next: string | null } | null>((resolve, reject) => {
      asked.push(cursor);
      pending.push({
        cursor,
        answer: (r) => {
          if (r === 'throw') return reject(new Error('500'));
          if (r === 'null') return resolve(null);
          // The cursor is the last id already given, so the next page starts one below it. With 12
          // rows and size 5: null gives 12 to 8 and next '8', '8' gives 7 to 3 and next '3', '3'
          // gives 2 and 1 and next null.
          const from = cursor === null ? total : Number(cursor) - 1;
          const rows: number[] = [];
          for (let n = from; n > 0 && rows.length < size; n--) rows.push(n);
          resolve({ rows, next: rows.length < size ? null : String(rows.at(-1)) });
        },
      });
    });
  const reply = async (r: 'ok' | 'null' | 'throw' = 'ok') => {
    pending.shift()!.answer(r);
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  // Nothing is refreshed first: the starting cursor is null, so the first `onLoading` already asks
  // the first page.
  const list = new PagedList<number, string>({ fetchFrom, pageSize: 5, initialRefresh: false });
  const footer = () => list.refreshController.footerStatus;
  return { list, reply, asked, pending, footer };
}

describe('PagedList with a cursor', () => {
  it('goes on from each page’s cursor until a page says there is no more, then asks nothing', async () => {
    const { list, reply, asked, footer } = cursorFeed(12);
    for (const rows of [5, 10, 12]) {
      const more = list.onLoading();
      await reply();
      await more;
      expect(list.rows).toHaveLength(rows);
    }
    expect(asked).toEqual([null, '8', '3']);
    expect([list.hasMore, footer()]).toEqual([false, 'noMore']);
    // Even with the footer state reset, `hasMore` is false, so `onLoading` asks nothing and puts
    // the footer back to 'noMore'.
    list.refreshController.resetNoData();
    await list.onLoading();
    expect(asked).toHaveLength(3);
    expect(footer()).toBe('noMore');
  });

  it('asks one page at a time: a second load waits for the page under way', async () => {
    const { list, reply, asked } = cursorFeed(12);
    const first = list.onLoading();
    const second = list.onLoading();
    await reply();
    // Both calls hold the same promise, so the single reply settles both.
    await Promise.all([first, second]);
    expect(asked).toEqual([null]);
    expect(list.rows).toEqual([12, 11, 10, 9, 8]);
  });

  it.each([['null' as const], ['throw' as const]])(
    'keeps the rows and the cursor when a load fails (%s)',
    async (fail) => {
      const { list, reply, asked } = cursorFeed(12);
      const first = list.onLoading();
      await reply();
      await first;
      const failing = list.onLoading();
      await reply(fail);
      await expect(failing).rejects.toThrow();
      expect(list.rows).toHaveLength(5);
      const again = list.onLoading();
      await reply();
      await again;
      expect(asked).toEqual([null, '8', '8']);
      expect(list.rows).toHaveLength(10);
    },
  );

  it('drops a page that comes after a refresh or the close; a refresh starts from the first page', async () => {
    const { list, reply, asked, pending } = cursorFeed(12);
    const first = list.onLoading();
    await reply();
    await first;
    const late = list.onLoading();
    const refreshed = list.onRefresh();
    // A refresh does not wait for the load under way, unlike a second load: both requests are out
    // at once.
    expect(pending.map((p) => p.cursor)).toEqual(['8', null]);
    await reply();
    await late;
    await reply();
    await refreshed;
    expect(list.rows).toEqual([12, 11, 10, 9, 8]);
    const closing = list.onLoading();
    list.close();
    await reply();
    await closing;
    expect(list.rows).toHaveLength(5);
    // The last '8' comes from the refreshed first page; the dropped page would have moved the
    // cursor to '3'.
    expect(asked).toEqual([null, '8', null, '8']);
  });

  it('joins a page as `merge` says', async () => {
    const list = new PagedList<number, string>({
      pageSize: 2,
      initialRefresh: false,
      fetchFrom: async () => ({ rows: [1, 2], next: null }),
      merge: (shown, page) => [...shown, ...page.filter((n) => !shown.includes(n))],
    });
    // Changes the rows only, not the cursor, so the load still asks the first page. Row 2 is
    // already shown and is filtered out of [1, 2], which leaves [2, 1].
    list.setRows([2]);
    await list.onLoading();
    expect(list.rows).toEqual([2, 1]);
  });
});

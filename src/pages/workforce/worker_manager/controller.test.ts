/*
 * Drives the roster controller without rendering, against queued HTTP replies and an SQLite worker
 * cache, first as the plain roster and then as a dispatch selection. The mode comes from the
 * shared route history: the second group pushes a dispatch route before each test, and the common
 * teardown empties the history again. Replies are used up in the order of the requests, so their
 * order in replyWith is part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { RecordingHttp, type FakeReply } from '@/test/recording_http';
import { DbHelper } from '@/database/db_helper';
import { WorkerDao } from '@/database/worker_dao';
import { WorkerModel } from '@/models/worker_model';
import { nodeSqliteDriver } from '@/test/sqlite_node';
import { RouteOpen } from '@/routes/open';
import { Routes } from '@/routes/routes';
import { WorkerManagerController } from './controller';

const worker = (workerId: number) => WorkerModel.fromJson({ workerId, realname: `工人${workerId}` });
const ids = (list: readonly WorkerModel[]) => list.map((w) => w.workerId);
/**
 * Builds a successful list reply from worker ids; without arguments the list is empty.
 */
const page = (...n: number[]): FakeReply => ({
  body: { code: 200, msg: null, data: { list: n.map((i) => WorkerModel.toJson(worker(i))) } },
});
/**
 * The second argument is a count, not an end: range(1, 10) gives 1 to 10, exactly one full page.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

let http: RecordingHttp;
quietConsole();
beforeEach(() => {
  DbHelper.setDriver(nodeSqliteDriver());
  http = new RecordingHttp().install();
});
afterEach(() => {
  DbHelper.setDriver(null);
  Get.reset();
  // Emptied in place, because the controller reads this same array; a dispatch route left behind
  // would put the next test into selection mode.
  Routes.history.length = 0;
  vi.restoreAllMocks();
});

/**
 * Gives work that the controller starts without handing back its promise a turn to finish, such as
 * the cache read in onInit and the cache write after a first page.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WorkerManagerController, plain roster', () => {
  it('pages count from 1; a full page asks the next, a short one ends the list', async () => {
    const c = new WorkerManagerController(undefined, []);
    // Ten rows fill a page, so loading goes on to page 2; the empty reply is shorter than a page
    // and turns hasMore off.
    http.replyWith(page(...range(1, 10)), page());
    await c.list.onRefresh();
    await c.list.onLoading();
    expect(http.calls.map((x) => JSON.parse(x.body!).page)).toEqual([1, 2]);
    expect(http.calls.every((x) => JSON.parse(x.body!).tagId === null && !x.showLoading)).toBe(true);
    expect(c.list.hasMore).toBe(false);
    expect(ids(c.list.rows)).toEqual(range(1, 10));
  });

  it('opens with the cache, writes the first page of an unfiltered refresh back', async () => {
    await WorkerDao.batchInsert([worker(9)]);
    const c = new WorkerManagerController(undefined, []);
    c.onInit();
    await settle();
    expect(ids(c.list.rows)).toEqual([9]);
    http.replyWith(page(1, 2));
    await c.list.onRefresh();
    await settle();
    // Worker 9 is gone: the first page takes the place of the cached workers and is not added to
    // them.
    expect(ids(await WorkerDao.findAll())).toEqual([1, 2]);
  });

  it('a refused page keeps the rows and the page number', async () => {
    const c = new WorkerManagerController(undefined, []);
    // The replies are a full page, a refusal and a page with one row. The refused load must not
    // advance the page counter, so the retry asks for page 2 again and not for page 3.
    http.replyWith(page(...range(1, 10)), { body: { code: 500, msg: '失败', data: null } }, page(11));
    await c.list.onRefresh();
    await expect(c.list.onLoading()).rejects.toThrow();
    expect(ids(c.list.rows)).toEqual(range(1, 10));
    await c.list.onLoading();
    expect(JSON.parse(http.last!.body!).page).toBe(2);
  });

  it('a tap opens the worker detail; the badge shows a count and hides on its tap', async () => {
    const open = vi.spyOn(RouteOpen, 'open').mockResolvedValue(undefined as never);
    const c = new WorkerManagerController(undefined, []);
    c.onPressed(worker(3));
    expect(open).toHaveBeenCalledWith('/workerDetail', { model: worker(3) });
    http.replyWith({ body: { code: 200, msg: null, data: 3 } });
    await c.getUnread();
    expect(c.newApplications).toBe(3);
    c.openApplications();
    expect(c.newApplications).toBeNull();
    expect(open).toHaveBeenLastCalledWith('/workerRequest');
    expect(http.last!.path).toContain('clearBadge');
  });
});

describe('WorkerManagerController, dispatch selection', () => {
  beforeEach(() => {
    // The dispatch route sits below the top on purpose: a match anywhere in the history turns the
    // selection on.
    Routes.history.push('/main', '/dispatch', '/workerManager');
  });

  it('ticks and unticks by worker id, "全选" takes the loaded ones, "完成" hands the choice back', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const c = new WorkerManagerController(11, [worker(2), worker(99)]);
    http.replyWith(page(1, 2, 3));
    await c.list.onRefresh();
    expect(JSON.parse(http.last!.body!).tagId).toBe(11);
    expect(http.last!.showLoading).toBe(true);
    c.onPressed(worker(2));
    c.onPressed(worker(1));
    // Worker 2 came in already chosen, so its tap removes it, although the tapped object is a new
    // one; worker 1 goes to the end. Worker 99 is not among the loaded rows and still stays
    // chosen.
    expect(ids(c.chosen)).toEqual([99, 1]);
    c.onPressed(worker(2));
    expect(ids(c.chosen)).toEqual([99, 1, 2]);
    c.onDone();
    expect(ids(back.mock.calls[0][0] as WorkerModel[])).toEqual([99, 1, 2]);
    c.onAll();
    // Taking all replaces the choice with the loaded rows, which drops 99.
    expect(ids(c.chosen)).toEqual([1, 2, 3]);
  });

  it('reads no cache, and a page filtered by a tag never becomes the cache', async () => {
    await WorkerDao.batchInsert([worker(9)]);
    const c = new WorkerManagerController(11, []);
    c.onInit();
    await settle();
    expect(c.list.rows).toEqual([]);
    http.replyWith(page(1));
    await c.list.onRefresh();
    await settle();
    expect(ids(await WorkerDao.findAll())).toEqual([9]);
  });

  it('overlapping refreshes never skip a page', async () => {
    const c = new WorkerManagerController(undefined, []);
    http.replyWith(page(...range(1, 10)), page(...range(1, 10)), page(11));
    // Both refreshes ask for the first page. If each moved the counter on, the next load would ask
    // for page 3 and worker 11 would be missed.
    await Promise.all([c.list.onRefresh(), c.list.onRefresh()]);
    await c.list.onLoading();
    expect(JSON.parse(http.last!.body!).page).toBe(2);
    expect(ids(c.list.rows)).toEqual(range(1, 11));
  });
});

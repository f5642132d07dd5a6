/*
 * Checks how tags get their ticks, how taps change them, and what a save sends and passes on. HTTP
 * replies are recorded, while the tag cache runs on a Node SQLite driver, so rows really go
 * through the DAO. For the last step the detail and roster controllers are registered with
 * Get.put, so that the page under test can find and update them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { RecordingHttp } from '@/test/recording_http';
import { DbHelper } from '@/database/db_helper';
import { WorkerCategoryDao } from '@/database/worker_category_dao';
import { WorkerCategoryModel } from '@/models/worker_category_model';
import { WorkerModel } from '@/models/worker_model';
import { nodeSqliteDriver } from '@/test/sqlite_node';
import { signedIn } from '@/test/signed_in';
import { WorkerDetailController } from '../worker_detail/controller';
import { WorkerManagerController } from '../worker_manager/controller';
import { WorkerCategoryController } from './controller';

/**
 * Two tags share the name 保洁师 on purpose. Skills are stored as names, so one skill ticks both,
 * whereas a tap is remembered by id and touches one.
 */
const tags = [
  { id: 21, tagName: '保洁师' },
  { id: 22, tagName: '家电清洗师' },
  { id: 23, tagName: '保洁师' },
];
/**
 * 水电工 matches none of the tags, so it can't be ticked and is gone after a save.
 */
const worker = WorkerModel.fromJson({ workerId: 3001, skill: '保洁师,水电工' });
let http: RecordingHttp;

beforeEach(() => {
  signedIn({ shopId: 501 });
  DbHelper.setDriver(nodeSqliteDriver());
  http = new RecordingHttp().install();
  overlay.dismiss();
});
afterEach(() => Get.reset());

const ticked = (c: WorkerCategoryController) => c.tags.filter((r) => r.ticked).map((r) => r.tag.id);

async function loaded() {
  const c = new WorkerCategoryController(worker);
  http.reply({ code: 200, data: tags });
  await c.getCategoryList();
  return c;
}

describe('WorkerCategoryController', () => {
  it('ticks every tag named among the skills and caches the list', async () => {
    const c = await loaded();
    expect(ticked(c)).toEqual([21, 23]);
    expect((await WorkerCategoryDao.findAll()).map((t) => t.id)).toEqual([21, 22, 23]);
  });

  it('keeps ticks made on the cached list when the server answers', async () => {
    // Fills the cache first, so initCategoryList has rows to show and tap before the server
    // replies.
    await WorkerCategoryDao.batchInsert(tags.map((t) => WorkerCategoryModel.fromJson(t)));
    const c = new WorkerCategoryController(worker);
    await c.initCategoryList();
    // These two taps tick 22 and untick 21. Both land in the touched map, which outranks the
    // skills when the server's list is shown.
    c.onChange(c.tags[1]);
    c.onChange(c.tags[0]);
    http.reply({ code: 200, data: tags });
    await c.getCategoryList();
    // Only the tapped 保洁师 lost its tick; the other keeps the skill's.
    expect(ticked(c)).toEqual([22, 23]);
  });

  it('a tap toggles only the tapped tag, not others of the same name', async () => {
    const c = await loaded();
    c.onChange(c.tags[0]);
    expect(ticked(c)).toEqual([23]);
    c.onChange(c.tags[2]);
    expect(ticked(c)).toEqual([]);
    // The row is read from c.tags again because onChange replaces the tapped row with a new
    // object; the one used earlier would no longer match.
    c.onChange(c.tags[0]);
    expect(ticked(c)).toEqual([21]);
  });

  it('saves the ticked tags in list order and hands the worker to the detail', async () => {
    // Must be registered before the save, which skips the detail page when none is live.
    const detail = Get.put(WorkerDetailController, new WorkerDetailController(worker));
    const c = await loaded();
    c.onChange(c.tags[1]);
    http.reply({ code: 200, data: null });
    await c.onSubmit();
    expect(http.last).toMatchObject({ path: '/business/api/v1/shop/updateWorkerTag', showLoading: true });
    expect(JSON.parse(http.last!.body!)).toEqual({
      tagList: [
        { tagId: 21, tagName: '保洁师' },
        { tagId: 22, tagName: '家电清洗师' },
        { tagId: 23, tagName: '保洁师' },
      ],
      workerId: 3001,
    });
    expect(overlay.current).toMatchObject({ message: '更新成功' });
    // The names are joined in list order, so 保洁师 appears once for 21 and again for 23.
    expect(detail.worker.skill).toBe('保洁师,家电清洗师,保洁师');
  });

  it('the roster behind shows the saved skills at once', async () => {
    const roster = Get.put(WorkerManagerController, new WorkerManagerController(undefined, []));
    roster.list.rows = [
      WorkerModel.fromJson({ workerId: 3001, skill: '保洁师,水电工' }),
      WorkerModel.fromJson({ workerId: 3002, skill: '水电工' }),
    ];
    const c = await loaded();
    c.onChange(c.tags[1]);
    http.reply({ code: 200, data: null });
    await c.onSubmit();
    // Only the row of worker 3001 takes the new skills; 3002 keeps its own.
    expect(roster.list.rows.map((w) => w.skill)).toEqual(['保洁师,家电清洗师,保洁师', '水电工']);
  });

  // The server's msg is shown when there is one, otherwise a fixed text. Either way the worker is
  // not touched.
  it.each([
    ['refused', { code: 500, msg: '标签不存在', data: null }, '标签不存在'],
    ['refused without a message', { code: 500, data: null }, '更新失败'],
  ])('leaves the skills when the save is %s', async (_n, answer, toast) => {
    const c = await loaded();
    http.reply(answer);
    await c.onSubmit();
    expect(c.worker.skill).toBe('保洁师,水电工');
    expect(overlay.current).toMatchObject({ message: toast });
  });
});

/*
 * Drives the lookup page's controller with scripted server replies and a signed-in shop, checking
 * the toast, the requests sent and the list that remains. Searches come first, then appeals and
 * deletions called directly, and finally the steps that ask the user before either action.
 * Throughout, a refusal by the server has to leave the list and the typed reason untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { BlackRecordModel } from '@/models/black_record_model';
import { StorageService } from '@/services/storage_service';
import { UserStore } from '@/services/user_store';
import { CatalogueFakes, envelope, shownToast } from '@/test/catalogue_fakes';
import type { FakeReply } from '@/test/recording_http';
import { CustomAction } from '@/widgets/custom_action';
import { BlackSheets } from './widgets/black_sheets';
import { BlackSearchController } from './controller';

const ID = '51010719900101123X';
/**
 * Has the same `shopId`, 501, as the signed-in profile set up below, which makes it an own record.
 */
const mine = {
  id: 1,
  name: '张三',
  idCard: ID,
  shopId: 501,
  shopName: '安居家政旗舰店',
  createTime: '2026-12-01 10:00:00',
};
/**
 * Same ID number but filed by shop 602, so it may be appealed but does not count as own.
 */
const theirs = {
  id: 2,
  name: '张叁',
  idCard: ID,
  shopId: 602,
  shopName: '邻家维修店',
  createTime: 'yesterday',
};

let fakes: CatalogueFakes;
let c: BlackSearchController;
/**
 * Replies by path ending, filled in by each case; a path without an entry gets the fakes' default
 * answer.
 */
let reply: Record<string, FakeReply>;
const calls = (tail: string) => fakes.callsTo(tail);

beforeEach(() => {
  reply = {};
  fakes = new CatalogueFakes((call) => {
    const tail = Object.keys(reply).find((k) => call.path.endsWith(k));
    return tail ? reply[tail] : undefined;
  });
  Get.put(StorageService, StorageService.memory());
  const store = new UserStore();
  store.profileModel = { ...store.profileModel, shopId: 501 };
  // `isOwn` reads the shop through `UserStore.to`, so the prepared store has to be registered
  // before any record is judged.
  Get.put(UserStore, store);
  c = new BlackSearchController();
});
afterEach(() => {
  c.onClose();
  fakes.close();
});

/**
 * Performs a real search and hands back `c.list` itself. Deletion compares records by identity, so
 * the cases need these objects and not equal copies.
 */
async function found(records: object[] = [mine, theirs]): Promise<BlackRecordModel[]> {
  reply['/queryBlackList'] = envelope(records);
  c.idCard.text = ID.toLowerCase();
  await c.onSearch();
  return c.list;
}

describe('BlackSearchController search', () => {
  // Blanks count as empty and get the prompt; 17 digits or a final Y get the error. None of the
  // four reaches the server.
  it.each([
    ['', '请输入身份证号'],
    ['   ', '请输入身份证号'],
    [ID.slice(0, 17), '身份证号有误'],
    ['51010719900101123Y', '身份证号有误'],
  ])('%j: %s, nothing sent', async (text, toast) => {
    c.idCard.text = text;
    await c.onSearch();
    expect(shownToast()).toBe(`text:${toast}`);
    expect(calls('/queryBlackList')).toHaveLength(0);
  });

  it('shows what the server found, in its order, and tells own records', async () => {
    const list = await found();
    // Searched with a small x, sent with a capital one.
    expect(JSON.parse(calls('/queryBlackList')[0].body!)).toEqual({ idCard: ID });
    expect(list.map((r) => [r.name, c.isOwn(r)])).toEqual([
      ['张三', true],
      ['张叁', false],
    ]);
    expect(c.searched).toBe(true);
  });

  it('an empty answer is no record found; a refused search shows its toast and keeps the page', async () => {
    await found([]);
    expect([c.searched, c.list]).toEqual([true, []]);
    // One record is on show before the refusal, so the last line can tell a kept list from an
    // emptied one.
    await found([mine]);
    reply['/queryBlackList'] = envelope(null, 500, '查询过于频繁');
    await c.onSearch();
    expect(shownToast()).toBe('text:查询过于频繁');
    expect(c.list.map((r) => r.id)).toEqual([1]);
  });
});

describe('BlackSearchController appeals and deletion', () => {
  // The limit counts characters after trimming: `认错人了哦` is 5 and refused whatever blanks surround
  // it, and one more mark makes 6 and passes. The record without id has a long enough reason, so
  // its toast can come only from the missing id.
  it.each([
    ['a record without id', { ...theirs, id: null }, '认错人了, 不是他', 'text:该记录状态异常', false],
    ['five characters padded with blanks', theirs, '  认错人了哦  ', 'text:申诉内容不足', false],
    ['six characters', theirs, '认错人了哦!', 'success:申诉成功, 等待后台审核', true],
  ])('%s', async (_n, json, reason, toast, taken) => {
    // Two separate objects are built from the same JSON; appeals go by the record's id, so
    // identity does not matter here.
    c.openAppeal(BlackRecordModel.fromJson(json));
    c.reason.text = reason;
    expect(await c.onAppeal(BlackRecordModel.fromJson(json))).toBe(taken);
    expect(shownToast()).toBe(toast);
    expect(calls('/appealBlackList')).toHaveLength(taken ? 1 : 0);
    // A taken appeal empties the reason; a refused one keeps it for the next try.
    expect(c.reason.text).toBe(taken ? '' : reason);
  });

  it('a refused appeal keeps the reason; another record opens with an empty one', async () => {
    const [a, b] = await found();
    reply['/appealBlackList'] = envelope(null, 500, '该记录已在申诉中');
    c.openAppeal(a);
    c.reason.text = '认错人了, 不是他';
    expect(await c.onAppeal(a)).toBe(false);
    expect(shownToast()).toBe('text:该记录已在申诉中');
    // Reopening the same record keeps the draft; going over to `b` clears it, so a reason written
    // about one record is never offered for another.
    c.openAppeal(a);
    expect(c.reason.text).toBe('认错人了, 不是他');
    c.openAppeal(b);
    expect(c.reason.text).toBe('');
  });

  it('deletes a record from the list once the server has; a refusal keeps it', async () => {
    const [a, b] = await found();
    reply['/deleteById'] = envelope(null, 500, '只能删除本店录入的记录');
    await c.onRemove(b);
    expect(shownToast()).toBe('text:只能删除本店录入的记录');
    expect(c.list).toHaveLength(2);
    // Removing the entry brings the default answer back, and the next deletion succeeds.
    delete reply['/deleteById'];
    await c.onRemove(a);
    // Both attempts reached the server, the refused one included, with the id as a string in the
    // query.
    expect(calls('/deleteById').map((x) => x.query)).toEqual([{ id: '2' }, { id: '1' }]);
    expect(c.list).toEqual([b]);
    expect(shownToast()).toBe('text:删除成功');
    // A record built from empty JSON has a null id and is turned away before any request.
    await c.onRemove(BlackRecordModel.fromJson({}));
    expect(shownToast()).toBe('text:该记录状态异常');
  });
});

describe('the questions before its actions', () => {
  // The spies below sit on objects shared by the whole module, such as `BlackSheets` and
  // `CustomAction`; left in place they would leak into later cases.
  afterEach(() => vi.restoreAllMocks());

  it('"申诉" opens the appeal sheet with the shared reason; its button sends the appeal', async () => {
    const record = { id: 7 } as never;
    const appeal = vi.spyOn(c, 'onAppeal').mockResolvedValue(true);
    // Acts as a sheet whose button is pressed at once: it checks what it was given, then calls the
    // callback with the record.
    const sheet = vi.spyOn(BlackSheets, 'appeal').mockImplementation(async (reason, r, onAppeal) => {
      expect([reason, r]).toEqual([c.reason, record]);
      return onAppeal(r);
    });
    await c.askAppeal(record);
    expect(sheet).toHaveBeenCalledOnce();
    expect(appeal.mock.calls).toEqual([[record]]);
  });

  // Runs with both answers: yes must pass on the same record exactly once, no must not call the
  // deletion at all.
  it.each([true, false])("'删除记录': asks, and acts only when confirmed (%s)", async (yes) => {
    const ctl = c;
    const item = { name: '大份', shopName: '大份' } as never;
    const confirm = vi.spyOn(CustomAction, 'confirm').mockResolvedValue(yes);
    const act = vi.spyOn(ctl, 'onRemove').mockResolvedValue(undefined);
    await ctl.askRemove(item);
    expect(confirm.mock.calls).toEqual([['确定要删除该记录?']]);
    expect(act.mock.calls).toEqual(yes ? [[item]] : []);
  });
});

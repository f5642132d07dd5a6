// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { ossOf } from '../oss.ts';
import { DEMO_TEL, newAccount } from '../seed.ts';

const V1 = '/business/api/v1';
const OTHER = '13900000007';
let s: StandIn;

beforeEach(async () => {
  s = await buildStandIn({ log: () => {} });
  const w = s.world();
  w.sessions.bl01 = DEMO_TEL;
  // The other shop copies the demo shop but takes its own id, because the routes tell filers apart
  // by shop id.
  w.accounts[OTHER] = {
    ...newAccount(OTHER, 2007),
    shop: { ...w.accounts[DEMO_TEL].shop!, id: 602, shopCode: '88002', name: '邻家维修店' },
  };
  w.sessions.bl02 = OTHER;
  // The pictures go straight into the object store without an upload. The tel stored with each one
  // marks its owner, so c.jpg exists but is no valid evidence for the demo merchant.
  for (const [key, tel] of [
    ['a.jpg', DEMO_TEL],
    ['b.jpg', DEMO_TEL],
    ['c.jpg', OTHER],
  ])
    ossOf(w).objects.set(`anju/black/${key}`, {
      bytes: Buffer.from('x'),
      contentType: 'image/jpeg',
      acl: 'public-read',
      storageClass: 'Standard',
      tel,
    });
});
afterEach(() => s.app.close());

/**
 * The part after /oss/ has to match the key under which the picture was stored in beforeEach.
 */
const url = (key: string) => `http://127.0.0.1:5173/oss/anju/black/${key}`;
/**
 * Passes a body and a query side by side, because deleteById reads its id from the query while the
 * other routes called here read the body. Without a session argument the demo merchant calls.
 */
const call = (path: string, o: { body?: object; query?: Record<string, string> }, session = 'bl01') =>
  s.app
    .inject({
      method: 'POST',
      url: `${V1}/blackList/${path}`,
      query: o.query,
      payload: o.body ?? {},
      headers: { 'x-cookie': `JSESSIONID=${session}` },
    })
    .then((r) => r.json());

/**
 * A record that passes every check; the refusal cases below change one field of it at a time. The
 * evidence is a single string of two URLs joined by a comma.
 */
const record = {
  name: '张三',
  idCard: '51010719900101123X',
  evidencePicture: `${url('a.jpg')},${url('b.jpg')}`,
  idCardAddress: '四川省成都市武侯区某街1号',
  poorContent: '收款后未上门服务',
};

describe('black list', () => {
  it('files a record that every merchant finds by ID number and only its filer deletes', async () => {
    expect(await call('addBlackList', { body: record })).toMatchObject({ code: 200 });
    // The search runs as the other merchant, which shows that records aren't limited to the shop
    // that filed them.
    const found = await call('queryBlackList', { body: { idCard: record.idCard } }, 'bl02');
    expect(found.data).toEqual([
      expect.objectContaining({
        name: '张三',
        shopId: 501,
        shopName: '安居家政旗舰店',
        evidencePicture: record.evidencePicture,
      }),
    ]);
    const id = String(found.data[0].id);
    expect(await call('deleteById', { query: { id } }, 'bl02')).toMatchObject({
      msg: '只能删除本店录入的记录',
    });
    // The refused deletion must have left the record in place before its filer removes it.
    expect(s.world().blackList.records).toHaveLength(1);
    expect(await call('deleteById', { query: { id } })).toMatchObject({ code: 200 });
    expect((await call('queryBlackList', { body: { idCard: record.idCard } })).data).toEqual([]);
  });

  // Blank and overlong names share one message, because the route treats both as no usable name:
  // its limit is five characters and the second row has six.
  it.each([
    ['a blank name', { name: '   ' }, '请输入姓名'],
    ['a name of six characters', { name: '欧阳一二三四' }, '请输入姓名'],
    ['a lower-case check character', { idCard: '51010719900101123x' }, '身份证号输入有误'],
    ['17 digits', { idCard: '51010719900101123' }, '身份证号输入有误'],
    ['a blank address', { idCardAddress: ' ' }, '请输入身份证地址'],
    ['no evidence', { evidencePicture: '' }, '证据图片无效'],
    ['evidence never uploaded', { evidencePicture: url('none.jpg') }, '证据图片无效'],
    ['evidence of another merchant', { evidencePicture: url('c.jpg') }, '证据图片无效'],
  ])('refuses a record with %s', async (_, patch, msg) => {
    expect(await call('addBlackList', { body: { ...record, ...patch } })).toMatchObject({ code: 500, msg });
    expect(s.world().blackList.records).toEqual([]);
  });

  it('refuses a search by a malformed ID number', async () => {
    expect(await call('queryBlackList', { body: { idCard: '12345' } })).toMatchObject({
      msg: '身份证号有误',
    });
  });

  it('takes an appeal of any record with a reason of six characters or more', async () => {
    await call('addBlackList', { body: record });
    // The id is read from the world because filing a record returns none.
    const id = s.world().blackList.records[0].id;
    // Seven characters with the outer spaces but only five without them, so this fails just
    // because the text is trimmed before it is counted.
    expect(
      await call('appealBlackList', { body: { id, appealReason: ' 认错人了哦 ' } }, 'bl02'),
    ).toMatchObject({
      msg: '申诉内容不足',
    });
    expect(
      await call('appealBlackList', { body: { id, appealReason: '认错人了, 不是他' } }, 'bl02'),
    ).toMatchObject({
      code: 200,
    });
    expect(
      await call('appealBlackList', { body: { id: 9999, appealReason: '认错人了, 不是他' } }),
    ).toMatchObject({
      msg: '记录不存在',
    });
    // Just the accepted appeal is stored, and it carries the appealing shop's id 602, not the
    // filer's 501.
    expect(s.world().blackList.appeals).toEqual([expect.objectContaining({ recordId: id, shopId: 602 })]);
  });
});

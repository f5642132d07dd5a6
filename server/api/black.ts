/*
 * Serves a list of worker records that merchants share, held in the world's blackList. Filing
 * checks the whole request before it stores anything, and searching matches a full ID number
 * across all shops. Appeals are kept in a separate list that points to a record by id, and they
 * leave the record itself unchanged. Deletion is tied to the shop id saved at filing. Blocking a
 * worker works on the shop's own roster and adds no record here.
 */
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { ID_CARD, MAX_PICTURES, recordJson, textOf, uploadedBy } from '../black_list.ts';
import { serverTime } from '../clock.ts';
import { NOT_OURS, ownWorker, shopKey } from '../workers.ts';

const V1 = '/business/api/v1';

/** The black list of workers all merchants share: filing, searching, blocking a worker, appeals and removal. */
export function registerBlack({ route }: PlatformContext): void {
  route(`${V1}/blackList/addBlackList`, { auth: 'merchant' }, ({ body, world, account }) => {
    const shop = account.shop;
    if (!shop) return fail('请先认证店铺');
    // textOf gives nothing usable for a blank or overlong text, so one falsy check below covers
    // both cases.
    const name = textOf(body.name, 5);
    const idCard = typeof body.idCard === 'string' ? body.idCard : '';
    const idCardAddress = textOf(body.idCardAddress, 60);
    const poorContent = textOf(body.poorContent, 255);
    const pictures = typeof body.evidencePicture === 'string' ? body.evidencePicture.split(',') : [];
    if (!name) return fail('请输入姓名');
    if (!ID_CARD.test(idCard)) return fail('身份证号输入有误');
    if (!idCardAddress) return fail('请输入身份证地址');
    if (!poorContent) return fail('请输入不良记录描述');
    if (pictures.length === 0 || pictures.length > MAX_PICTURES) return fail('请上传证据图片');
    // One picture that this account didn't upload refuses the whole record.
    if (!pictures.every((p) => uploadedBy(world, account.tel, p))) return fail('证据图片无效');
    // The shop's id and name are stored as they are at filing. The id later decides who may delete
    // the record.
    world.blackList.records.push({
      id: world.blackList.nextId++,
      name,
      idCard,
      idCardAddress,
      poorContent,
      pictures,
      shopId: shop.id,
      shopName: shop.name,
      createTime: serverTime(),
    });
    return ok();
  });

  route(`${V1}/blackList/queryBlackList`, { auth: 'merchant' }, ({ body, world }) => {
    const idCard = body.idCard;
    // A malformed number is an error, while a well-formed one without records gives an empty list.
    if (typeof idCard !== 'string' || !ID_CARD.test(idCard)) return fail('身份证号有误');
    return ok(world.blackList.records.filter((r) => r.idCard === idCard).map(recordJson));
  });

  route(`${V1}/blackList/appealBlackList`, { auth: 'merchant' }, ({ body, world, account }) => {
    if (!account.shop) return fail('请先认证店铺');
    // The comparison is strict, so an id sent as text finds nothing here, unlike in deleteById,
    // which converts its query value first.
    const record = world.blackList.records.find((r) => r.id === body.id);
    if (!record) return fail('记录不存在');
    const reason = textOf(body.appealReason, 255);
    // Spreading the text counts code points, so an emoji made of one surrogate pair counts once
    // where length would count two.
    if (!reason || [...reason].length < 6) return fail('申诉内容不足');
    world.blackList.appeals.push({
      recordId: record.id,
      shopId: account.shop.id,
      reason,
      createTime: serverTime(),
    });
    return ok();
  });

  route(`${V1}/blackList/deleteById`, { auth: 'merchant' }, ({ query, world, account }) => {
    const id = Number(query.id);
    const list = world.blackList.records;
    // A missing or non-numeric id becomes NaN, which equals no record's id and ends as not found.
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) return fail('记录不存在');
    if (!account.shop || list[at].shopId !== account.shop.id) return fail('只能删除本店录入的记录');
    // Removes the entry in place, because list is the world's own array and not a copy.
    list.splice(at, 1);
    return ok();
  });

  route(`${V1}/blackList/tradeBlockWorker`, { auth: 'merchant' }, ({ query, world: w, account: a }) => {
    const worker = ownWorker(w, a, Number(query.workerId));
    if (!worker) return fail(NOT_OURS);
    // The assertion relies on ownWorker having just found a worker for this account.
    const key = shopKey(a)!;
    // The worker leaves the roster; the open page keeps showing it until the roster is reloaded.
    w.workforce.workers[key] = w.workforce.workers[key].filter((x) => x !== worker);
    return ok(null);
  });
}

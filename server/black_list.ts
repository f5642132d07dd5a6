import { signedIn, unauthorised } from './account.ts';
import { serverTime } from './clock.ts';
import { fail, ok } from './envelope.ts';
import { ossOf } from './oss.ts';
import type { PlatformContext } from './platform.ts';
import type { World } from './seed.ts';
import type { BlackRecord } from './black_list_seed.ts';

export type { BlackAppeal, BlackListWorld, BlackRecord } from './black_list_seed.ts';

const V1 = '/business/api/v1';

/** 17 digits and a check character, a digit or "X". */
export const ID_CARD = /^\d{17}[\dX]$/;
const MAX_PICTURES = 9;

/** A non-blank text of at most `max` characters, trimmed; null otherwise. */
function textOf(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t !== '' && [...t].length <= max ? t : null;
}

/** Whether an address names an object that this merchant uploaded to our storage. */
export function uploadedBy(world: World, tel: string, address: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(new URL(address).pathname);
  } catch {
    return false;
  }
  const at = path.indexOf('/oss/');
  const object = at >= 0 ? ossOf(world).objects.get(path.slice(at + 5)) : undefined;
  return object?.tel === tel;
}

function recordJson(r: BlackRecord): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    idCard: r.idCard,
    idCardAddress: r.idCardAddress,
    poorContent: r.poorContent,
    evidencePicture: r.pictures.join(','),
    createTime: r.createTime,
    shopId: r.shopId,
    shopName: r.shopName,
    examineStatus: 0,
    tradeId: null,
  };
}

/** The shared black list: filing with evidence, lookup by ID number, appeals, and deletion by the filer. */
export function registerBlackList({ route }: PlatformContext): void {
  route(`${V1}/blackList/addBlackList`, ({ body, world, tel, reply }) => {
    const account = signedIn(world, tel, reply);
    if (!account) return unauthorised;
    const shop = account.shop;
    if (!shop) return fail('请先认证店铺');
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
    if (!pictures.every((p) => uploadedBy(world, account.tel, p))) return fail('证据图片无效');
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

  route(`${V1}/blackList/queryBlackList`, ({ body, world, tel, reply }) => {
    if (!signedIn(world, tel, reply)) return unauthorised;
    const idCard = body.idCard;
    if (typeof idCard !== 'string' || !ID_CARD.test(idCard)) return fail('身份证号有误');
    return ok(world.blackList.records.filter((r) => r.idCard === idCard).map(recordJson));
  });

  route(`${V1}/blackList/appealBlackList`, ({ body, world, tel, reply }) => {
    const account = signedIn(world, tel, reply);
    if (!account) return unauthorised;
    if (!account.shop) return fail('请先认证店铺');
    const record = world.blackList.records.find((r) => r.id === body.id);
    if (!record) return fail('记录不存在');
    const reason = textOf(body.appealReason, 255);
    if (!reason || [...reason].length < 6) return fail('申诉内容不足');
    world.blackList.appeals.push({
      recordId: record.id,
      shopId: account.shop.id,
      reason,
      createTime: serverTime(),
    });
    return ok();
  });

  route(`${V1}/blackList/deleteById`, ({ query, world, tel, reply }) => {
    const account = signedIn(world, tel, reply);
    if (!account) return unauthorised;
    const id = Number(query.id);
    const list = world.blackList.records;
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) return fail('记录不存在');
    if (!account.shop || list[at].shopId !== account.shop.id) return fail('只能删除本店录入的记录');
    list.splice(at, 1);
    return ok();
  });
}

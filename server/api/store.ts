/*
 * Registers the routes for a store's public record, special services, tags, reviews, membership
 * price and verification applications. Services and tags live in the caller's catalogue, which the
 * product routes use too, so dropping a service also edits that store's products. Applications are
 * kept in one world-wide list and filtered by the merchant's phone number. Filing one checks the
 * whole form first, then makes the two identity photos private and stores the record; listing
 * hands those photos out through signed addresses.
 */
import { randomInt } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { uploadedBy } from '../black_list.ts';
import { SERVICE_NAME_MAX, SERVICE_NAME_MIN, catalogueOf, texts } from '../catalogue.ts';
import { serverTime } from '../clock.ts';
import { MAX_PAGE, reviewJson } from '../feedback.ts';
import { yuan } from '../money.ts';
import { whole } from '../paging.ts';
import { hostOf, merchantOf, storeRecord } from '../store.ts';
import { makePrivate, signedAddress } from '../oss.ts';
import { applicationJson, coordinate, textOf, UNDER_WAY } from '../verification.ts';
import { pageOf, pagingOrFirst } from '../paging.ts';

const V1 = '/business/api/v1';

/** The store: its public record, categories (tags), special services, reviews, membership price and verification. */
export function registerStore({ route }: PlatformContext): void {
  route(`${V1}/shop/shop`, { auth: 'merchant' }, ({ query, world, req }) => {
    const id = Number(query.shopId);
    // A shopId that is missing or not an integer skips the lookup and gets the same reply as an
    // unknown store.
    const owner = Number.isSafeInteger(id) ? merchantOf(world, id) : undefined;
    if (!owner) return fail('店铺不存在');
    return ok(storeRecord(owner, world.storeDetails[String(id)], hostOf(req)));
  });

  route(`${V1}/product/guarantees`, { auth: 'store' }, ({ world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    return ok(s.c.services.map((x) => ({ id: x.id, name: x.name, shopId: s.account.shop!.id })));
  });

  route(`${V1}/shop/loadTag`, { auth: 'store' }, ({ world, account }) => {
    const s = { account, c: catalogueOf(world, account) };
    return ok(s.c.tags);
  });

  route(`${V1}/product/addGuarantees`, { auth: 'store' }, ({ body, world, account }) => {
    const s = { c: catalogueOf(world, account) };
    const name = texts(body.name);
    if (name.length < SERVICE_NAME_MIN || name.length > SERVICE_NAME_MAX) return fail('服务名称为4到10个字');
    // Names are unique within one store only, so two stores may offer a service of the same name.
    if (s.c.services.some((x) => x.name === name)) return fail('该特色服务已存在');
    const id = world.catalogue.nextId++;
    s.c.services.push({ id, name });
    return ok(id);
  });

  route(`${V1}/product/delGuarantees`, { auth: 'store' }, ({ body, world, account }) => {
    const s = { c: catalogueOf(world, account) };
    const ids = body.guaranteesIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(whole)) return fail('参数错误', 400);
    // One unknown id refuses the whole call before anything is removed.
    if (!ids.every((id) => s.c.services.some((x) => x.id === id))) return fail('特色服务不存在');
    // Products hold their services as comma-separated ids, so they are updated in the same call:
    // dropping service 31 turns '31,33' into '33'.
    s.c.services = s.c.services.filter((x) => !ids.includes(x.id));
    // Products no longer promise a service the store has dropped.
    for (const p of s.c.products)
      p.guarantee = p.guarantee
        .split(',')
        .filter((id) => id !== '' && !ids.includes(Number(id)))
        .join(',');
    return ok(null);
  });

  route(`${V1}/shop/loadShopApply`, { auth: 'merchant' }, ({ world: w, account }) => {
    const mine = w.verification.applications.filter((a) => a.tel === account.tel);
    // Identity documents are private: their owner reads them through signed addresses.
    return ok(
      [...mine].reverse().map((a) => ({
        ...applicationJson(a),
        cardEmblem: signedAddress(w, a.cardEmblem),
        cardPortrait: signedAddress(w, a.cardPortrait),
      })),
    );
  });

  route(`${V1}/shop/apply`, { auth: 'merchant' }, ({ body, world: w, account }) => {
    const mine = w.verification.applications.filter((a) => a.tel === account.tel);
    // A merchant may hold one store or one open application. A rejected application is not under
    // way, so the merchant can apply again.
    if (account.shop || mine.some((a) => UNDER_WAY.includes(a.status))) return fail('您已有进行中申请');
    const name = textOf(body.name, 20);
    const phone = typeof body.tel === 'string' && /^\d{11}$/.test(body.tel) ? body.tel : null;
    const address = textOf(body.address, 200);
    const lat = coordinate(body.lat, 90);
    const lon = coordinate(body.lon, 180);
    const pictures = [body.cardEmblem, body.cardPortrait, body.license];
    // The fields are all read above and then judged in a fixed order, so a form with several
    // mistakes reports only the first, starting with the phone.
    if (!phone) return fail('联系电话格式错误');
    if (!name) return fail('请输入店铺名称');
    if (!address) return fail('请输入详细地址');
    if (lat === null || lon === null) return fail('店铺位置无效');
    // Each picture must be a string naming an upload of this same merchant. The cast to string[]
    // below relies on this check.
    if (!pictures.every((p) => typeof p === 'string' && uploadedBy(w, account.tel, p)))
      return fail('证件图片无效');
    const [cardEmblem, cardPortrait, license] = pictures as string[];
    // Access changes only once every check has passed, so a refused application leaves the photos
    // as they were. From here on their plain addresses stop working.
    makePrivate(w, cardEmblem);
    makePrivate(w, cardPortrait);
    // tel is the signed-in account and ties the application to its merchant, while tel2 is the
    // contact phone from the form and may differ. The trade number joins the time in milliseconds
    // to a random number from 1000 to 9999, as randomInt excludes its upper bound.
    w.verification.applications.push({
      id: w.verification.nextId++,
      tel: account.tel,
      status: 1,
      tradeNo: `V${Date.now()}${randomInt(1000, 10_000)}`,
      name,
      tel2: phone,
      province: textOf(body.province, 20) ?? '',
      city: textOf(body.city, 20) ?? '',
      district: textOf(body.district, 20) ?? '',
      township: textOf(body.township, 70) ?? '',
      address,
      lat,
      lon,
      cardEmblem,
      cardPortrait,
      license,
      earnestFen: null,
      createTime: serverTime(),
    });
    return ok(null, '申请成功');
  });

  route(`${V1}/evaluate/loadShopEvaluateList`, { auth: 'store' }, ({ body, world: w, account }) => {
    // A store with no reviews yet has no entry, which reads as an empty list. total counts the
    // whole list, not the page returned.
    const all = w.storeReviews[String(account.shop.id)] ?? [];
    const list = pageOf(all, pagingOrFirst(body, { size: 10, max: MAX_PAGE })).map(reviewJson);
    return ok({ list, total: all.length });
  });

  route(`${V1}/shop/getShopVipAmount`, { auth: 'merchant' }, ({ world: w }) => {
    // The price is held in fen, a hundredth of a yuan, and converted only for the reply.
    return ok(yuan(w.payments.membershipFen));
  });
}

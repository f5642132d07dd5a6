/*
 * Answers the merchant calls about teams by reading and changing one shared record, the one
 * teamsOf(world) returns, which holds the team list, the id counter and the attached users.
 * Leaders, members and requests are stored as phone numbers, and shop details are looked up in
 * world.accounts when a call needs them. Joining takes two calls: a scan of the team's number
 * files a request, then the leader's answer removes it and, on approval, adds a member. Refusals
 * come back as fail envelopes, and the checks run before the first write.
 */
import { fail, ok } from '../envelope.ts';
import type { PlatformContext } from '../types.ts';
import { SHOP_PAGE } from '../combo_orders.ts';
import { pageOf, pagingOf, pagingOrFirst } from '../paging.ts';
import {
  INTRODUCE_MAX,
  NAME_MAX,
  now,
  textOf,
  byId,
  intOf,
  led,
  memberRecord,
  teamRecord,
  teamsOf,
} from '../teams.ts';
import type { Account, Team } from '../types.ts';

const V1 = '/business/api/v1';

/** Teams (crowds), their members and join requests, the users attached to a merchant, and the stores a combo order can go to. */
export function registerTeam({ route }: PlatformContext): void {
  route(`${V1}/crowd/getTradeLeaderCrowd`, { auth: 'merchant' }, ({ world, account: a }) => {
    // Leading no team is a normal state, so the answer is ok with null and not a failure.
    const t = led(world, a);
    return ok(t ? teamRecord(world, t, true) : null);
  });

  route(`${V1}/crowd/getTradeCrowd`, { auth: 'merchant' }, ({ world, account: a }) => {
    // Looks at members only. A leader is held in leaderTel and not in members, so the team a
    // merchant leads is not in this list.
    const joined = teamsOf(world).teams.filter((t) => t.members.some((m) => m.tel === a.tel));
    return ok(joined.map((t) => teamRecord(world, t, false)));
  });

  route(`${V1}/crowd/getTradeApplyCount`, { auth: 'merchant' }, ({ world, account: a }) => {
    return ok(led(world, a)?.requests.length ?? 0);
  });

  route(`${V1}/crowd/createCrowd`, { auth: 'merchant' }, ({ world, account: a }) => {
    // The new team takes its name and avatar from the shop, so a merchant without one can't create
    // a team.
    if (!a.shop) return fail('请先认证店铺');
    if (led(world, a)) return fail('当前已创建团队');
    const teams = teamsOf(world);
    // The counter only moves forward, so the id of a disbanded team is not handed out again.
    const id = teams.nextId++;
    // The number follows from the id, so distinct ids give distinct numbers: id 3 gives 100000 + 3
    // * 7919 = 123757, kept as text. The shop's name is cut to NAME_MAX, the same limit
    // updateCrowd applies.
    const team: Team = {
      id,
      number: String(100000 + id * 7919),
      name: a.shop.name.slice(0, NAME_MAX),
      introduce: null,
      avatar: a.shop.avatar,
      leaderTel: a.tel,
      members: [],
      requests: [],
    };
    teams.teams.push(team);
    // This flag repeats what leaderTel says and is what getUserCrowdLeader reads, so the two must
    // change together; exitCrowd clears it.
    a.crowdLeader = true;
    return ok(teamRecord(world, team, true));
  });

  route(`${V1}/crowd/updateCrowd`, { auth: 'merchant' }, ({ body, world, account: a }) => {
    const number = textOf(body.crowdNumber);
    const t = teamsOf(world).teams.find((x) => x.number === number);
    if (!t) return fail('团队不存在');
    if (t.leaderTel !== a.tel) return fail('只有团长可以编辑团队');
    // A key sent as null keeps what the team has.
    const name = textOf(body.crowdName);
    const introduce = textOf(body.crowdIntroduce);
    const avatar = textOf(body.crowdAvatar);
    // All three checks come before the first write, so a refused edit leaves the team as it was.
    // The name is measured trimmed because it is stored trimmed.
    if (name !== null && !name.trim()) return fail('团队名称不能为空');
    if (name !== null && name.trim().length > NAME_MAX) return fail('团队名称过长');
    if (introduce !== null && introduce.length > INTRODUCE_MAX) return fail('团队简介过长');
    if (name !== null) t.name = name.trim();
    if (introduce !== null) t.introduce = introduce;
    if (avatar !== null) t.avatar = avatar;
    return ok(null);
  });

  // The leader's call breaks the team up; a member's call leaves it.
  route(`${V1}/crowd/exitCrowd`, { auth: 'merchant' }, ({ query, world, account: a }) => {
    const t = byId(world, query.crowdId);
    if (!t) return fail('团队不存在');
    const teams = teamsOf(world);
    if (t.leaderTel === a.tel) {
      // Members and pending requests live on the team object, so dropping it from the list ends
      // them too.
      teams.teams = teams.teams.filter((x) => x !== t);
      a.crowdLeader = false;
      return ok(null);
    }
    if (!t.members.some((m) => m.tel === a.tel)) return fail('您不在该团队中');
    t.members = t.members.filter((m) => m.tel !== a.tel);
    return ok(null);
  });

  route(`${V1}/crowd/getTradeCrowdList`, { auth: 'merchant' }, ({ body, world, account: a }) => {
    const t = byId(world, body.crowdId);
    if (!t) return fail('团队不存在');
    if (t.leaderTel !== a.tel && !t.members.some((m) => m.tel === a.tel)) return fail('您不在该团队中');
    // The page is cut first, so records are built for its rows only, while total still counts all
    // members.
    const rows = pageOf(t.members, pagingOrFirst(body, { size: 10, max: 100 })).map((m) =>
      memberRecord(world, t, m),
    );
    return ok({ list: rows, total: t.members.length });
  });

  route(`${V1}/crowd/kickOutCrowd`, { auth: 'merchant' }, ({ body, world, account: a }) => {
    const t = byId(world, body.crowdId);
    if (!t) return fail('团队不存在');
    if (t.leaderTel !== a.tel) return fail('只有团长可以移除成员');
    const shopId = intOf(body.shopId);
    // The call names a shop, but members are stored by phone, so each phone is resolved through
    // its account. The index is kept for the splice.
    const i = t.members.findIndex((m) => world.accounts[m.tel]?.shop?.id === shopId);
    if (i < 0) return fail('该商家不在团队中');
    t.members.splice(i, 1);
    return ok(null);
  });

  route(`${V1}/crowd/tradeScanCrowd`, { auth: 'merchant' }, ({ query, world, account: a }) => {
    // examCrowdApply finds a request by the applicant's shop id, so a request from a merchant
    // without a shop could not be answered.
    if (!a.shop) return fail('请先认证店铺');
    const t = teamsOf(world).teams.find((x) => x.number === query.crowdNumber);
    if (!t) return fail('团队不存在或已解散');
    // Together these three checks keep a phone in one role per team: leader, member or applicant.
    if (t.leaderTel === a.tel) return fail('不能加入自己的团队');
    if (t.members.some((m) => m.tel === a.tel)) return fail('您已加入该团队');
    if (t.requests.some((r) => r.tel === a.tel)) return fail('已申请加入该团队，请等待审核');
    t.requests.push({ tel: a.tel, createTime: now() });
    return ok(null);
  });

  route(`${V1}/crowd/getCrowdApply`, { auth: 'merchant' }, ({ world, account: a }) => {
    const t = led(world, a);
    return ok(t ? t.requests.map((r) => memberRecord(world, t, r)) : []);
  });

  route(`${V1}/crowd/examCrowdApply`, { auth: 'merchant' }, ({ body, world, account: a }) => {
    const t = byId(world, body.crowdId);
    // A missing team and someone else's team get the same answer.
    if (!t || t.leaderTel !== a.tel) return fail('无权处理该团队的申请');
    const status = intOf(body.status);
    // Status 0 approves and 1 turns down. Any other value is refused here, before the splice, so
    // the request stays pending.
    if (status !== 0 && status !== 1) return fail('参数错误');
    const shopId = intOf(body.shopId);
    const i = t.requests.findIndex((r) => world.accounts[r.tel]?.shop?.id === shopId);
    if (i < 0) return fail('该申请不存在或已处理');
    // The request goes whichever way the leader decides, so a second answer finds nothing. A
    // merchant who was turned down can apply again.
    const [request] = t.requests.splice(i, 1);
    // The membership gets its own createTime, the moment of approval and not that of the request.
    if (status === 0 && !t.members.some((m) => m.tel === request.tel))
      t.members.push({ tel: request.tel, createTime: now() });
    return ok(null);
  });

  route(`${V1}/crowd/getTradeUserList`, { auth: 'merchant' }, ({ body, world, account: a }) => {
    const tradeId = intOf(body.tradeId);
    // tradeId is compared with userId here, not with a shop id.
    const owner = Object.values(world.accounts).find((x) => x.userId === tradeId);
    if (!owner) return fail('商家不存在');
    // The merchant's own list, or a member's list seen by its team's leader.
    const seen =
      owner === a ||
      teamsOf(world).teams.some((t) => t.leaderTel === a.tel && t.members.some((m) => m.tel === owner.tel));
    if (!seen) return fail('无权查看该商家的用户');
    const users = teamsOf(world).subUsers[String(owner.userId)] ?? [];
    // size comes after the spread, so a size in the body is overridden by 10 and the caller
    // chooses only the page.
    return ok({
      list: pageOf(users, pagingOrFirst({ ...body, size: 10 }, { size: 10, max: 100 })),
      total: users.length,
    });
  });

  route(`${V1}/crowd/delTradeUser`, { auth: 'merchant' }, ({ query, world, account: a }) => {
    const id = intOf(query.userId);
    const own = teamsOf(world).subUsers[String(a.userId)] ?? [];
    // Only the caller's own list is searched, so a leader who can view a member's users can't
    // remove them.
    if (!own.some((u) => u.id === id)) return fail('该用户不是您的用户');
    teamsOf(world).subUsers[String(a.userId)] = own.filter((u) => u.id !== id);
    return ok(null);
  });

  route(`${V1}/productComboOrder/getComboTransferShops`, { auth: 'merchant' }, ({ body, world, account }) => {
    const shopId = account.shop?.id ?? null;
    const p = pagingOf(body, { size: SHOP_PAGE });
    if (!p) return fail('参数错误', 400);
    // A missing or non-text keyword becomes an empty string, which every name includes, so nothing
    // is filtered out by name.
    const keyword = typeof body.keyword === 'string' ? body.keyword : '';
    // Merchants without a store and the caller's own store drop out. With no store of its own the
    // caller's shopId is null and excludes none. Sorting by id keeps the order steady from page to
    // page.
    const stores = Object.values(world.accounts)
      .map((a: Account) => a.shop)
      .filter((s) => s !== null && s.id !== shopId && s.name.includes(keyword))
      .sort((a, b) => a!.id - b!.id);
    return ok({
      total: stores.length,
      list: pageOf(stores, p).map((s) => ({
        id: s!.id,
        name: s!.name,
        avatar: s!.avatar,
        shopCode: s!.shopCode,
      })),
    });
  });
}

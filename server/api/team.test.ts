// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../app.ts';
import { DEMO_TEL, newAccount } from '../seed.ts';

const V1 = '/business/api/v1/crowd';
/** The own-team record fields the cases use. */
interface Team {
  crowdId: number;
  crowdNumber: string;
}

const B_TEL = '13900000002';
const C_TEL = '13900000003';
let s: StandIn;

/** A verified merchant besides the demo one. */
function merchant(tel: string, userId: number, shopId: number) {
  // The new account gets a copy of the demo store with its own id, code and name, so the team
  // cases can tell the stores apart.
  const a = newAccount(tel, userId);
  a.shop = {
    ...s.world().accounts[DEMO_TEL].shop!,
    id: shopId,
    shopCode: String(shopId),
    name: `店铺${shopId}`,
  };
  s.world().accounts[tel] = a;
  // The session id is the phone number itself, which is why call can take a tel and use it as the
  // cookie value.
  s.world().sessions[tel] = tel;
}

beforeEach(async () => {
  s = await buildStandIn({ log: () => {} });
  s.world().sessions[DEMO_TEL] = DEMO_TEL;
  merchant(B_TEL, 1002, 502);
  merchant(C_TEL, 1003, 503);
});
afterEach(() => s.app.close());

/**
 * Posts as the merchant with this tel. Query and body are separate because some team routes take
 * their arguments from the address and others from the payload.
 */
async function call(tel: string, path: string, o: { query?: Record<string, string>; body?: object } = {}) {
  const r = await s.app.inject({
    method: 'POST',
    url: `${V1}/${path}`,
    query: o.query,
    payload: o.body ?? {},
    headers: { 'x-cookie': `JSESSIONID=${tel}` },
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read as loose JSON
  return r.json() as { code: number; msg: string | null; data: any };
}

/** A leads a team that B has joined; answers the team's own record. */
async function teamWithMember() {
  // Joining takes three steps in this order: the team is created, B sends a request with the
  // team's number, and the leader accepts it with status 0. B is store 502.
  const team = (await call(DEMO_TEL, 'createCrowd')).data;
  await call(B_TEL, 'tradeScanCrowd', { query: { crowdNumber: team.crowdNumber } });
  await call(DEMO_TEL, 'examCrowdApply', { body: { crowdId: team.crowdId, shopId: 502, status: 0 } });
  return team;
}

describe('stand-in teams', () => {
  it('creates a team, takes a request by its number, and the accepted store is a member', async () => {
    const team = (await call(DEMO_TEL, 'createCrowd')).data;
    // The leader is not counted as a member, so a new team has a teamNumber of 0.
    expect(team).toMatchObject({ crowdName: '安居家政旗舰店', teamNumber: 0, crowdId: expect.any(Number) });
    // A merchant who already leads a team cannot create a second one.
    expect((await call(DEMO_TEL, 'createCrowd')).msg).toBe('当前已创建团队');

    expect((await call(B_TEL, 'tradeScanCrowd', { query: { crowdNumber: team.crowdNumber } })).code).toBe(
      200,
    );
    // Scanning the number only files a request. B becomes a member when the leader accepts it,
    // which takes this count back to 0.
    expect((await call(DEMO_TEL, 'getTradeApplyCount')).data).toBe(1);
    // The request names the applicant twice: shopId 502 is the store and tradeId 1002 is the
    // merchant's user id.
    const [request] = (await call(DEMO_TEL, 'getCrowdApply')).data;
    expect(request).toMatchObject({ crowdId: team.crowdId, shopId: 502, shopName: '店铺502', tradeId: 1002 });

    await call(DEMO_TEL, 'examCrowdApply', { body: { crowdId: team.crowdId, shopId: 502, status: 0 } });
    expect((await call(DEMO_TEL, 'getTradeApplyCount')).data).toBe(0);
    expect((await call(DEMO_TEL, 'getTradeLeaderCrowd')).data.teamNumber).toBe(1);
    const [joined] = (await call(B_TEL, 'getTradeCrowd')).data;
    expect(joined).toMatchObject({ id: team.crowdId, crowdName: '安居家政旗舰店' });
    // Asked as the member, which shows that a member may read the list and not only the leader.
    const members = (
      await call(B_TEL, 'getTradeCrowdList', { body: { crowdId: team.crowdId, page: 0, size: 20 } })
    ).data;
    expect(members).toMatchObject({ total: 1, list: [{ shopId: 502, crowdId: team.crowdId }] });
  });

  it('keeps the fields an edit sends as null', async () => {
    const team = await teamWithMember();
    await call(DEMO_TEL, 'updateCrowd', {
      body: {
        crowdNumber: team.crowdNumber,
        crowdName: '保洁一队',
        crowdIntroduce: '专业保洁',
        crowdAvatar: null,
      },
    });
    // The second edit sets only the avatar. The name and introduction from the first edit must
    // survive the nulls sent here.
    await call(DEMO_TEL, 'updateCrowd', {
      body: {
        crowdNumber: team.crowdNumber,
        crowdName: null,
        crowdIntroduce: null,
        crowdAvatar: 'https://a/x.png',
      },
    });
    // Read through B's session, so the edits are shown to reach the members too.
    expect((await call(B_TEL, 'getTradeCrowd')).data[0]).toMatchObject({
      crowdName: '保洁一队',
      crowdIntroduce: '专业保洁',
      crowdAvatar: 'https://a/x.png',
    });
  });

  // In each row DEMO_TEL is the leader, B a member and C a stranger to the team. The last column
  // builds the arguments from the team, as its id and number are known only once the case has
  // created it.
  it.each([
    [
      'a change by a member',
      B_TEL,
      'updateCrowd',
      (t: Team) => ({ body: { crowdNumber: t.crowdNumber, crowdName: 'x' } }),
    ],
    [
      'a removal by a member',
      B_TEL,
      'kickOutCrowd',
      (t: Team) => ({ body: { crowdId: t.crowdId, shopId: 502 } }),
    ],
    [
      'an answer for another team',
      C_TEL,
      'examCrowdApply',
      (t: Team) => ({ body: { crowdId: t.crowdId, shopId: 502, status: 0 } }),
    ],
    [
      'a member list for a stranger',
      C_TEL,
      'getTradeCrowdList',
      (t: Team) => ({ body: { crowdId: t.crowdId, page: 0, size: 10 } }),
    ],
    [
      'leaving a team one is not in',
      C_TEL,
      'exitCrowd',
      (t: Team) => ({ query: { crowdId: String(t.crowdId) } }),
    ],
    [
      'a second request of a member',
      B_TEL,
      'tradeScanCrowd',
      (t: Team) => ({ query: { crowdNumber: t.crowdNumber } }),
    ],
    [
      'a request to the own team',
      DEMO_TEL,
      'tradeScanCrowd',
      (t: Team) => ({ query: { crowdNumber: t.crowdNumber } }),
    ],
    ['an unknown team number', C_TEL, 'tradeScanCrowd', () => ({ query: { crowdNumber: '999' } })],
    [
      'an empty team name',
      DEMO_TEL,
      'updateCrowd',
      (t: Team) => ({ body: { crowdNumber: t.crowdNumber, crowdName: ' ' } }),
    ],
  ])('refuses %s', async (_name, tel, path, args) => {
    const team = await teamWithMember();
    // The teams are compared as JSON text before and after, so a refusal that still changed
    // something would fail the case.
    const before = JSON.stringify(s.world().teams);
    // Any code but 200 counts as a refusal; the exact code and message are not pinned here.
    expect((await call(tel, path, args(team))).code).not.toBe(200);
    expect(JSON.stringify(s.world().teams)).toBe(before);
  });

  it('lets a member leave, the leader remove members and break the team up', async () => {
    const team = await teamWithMember();
    expect((await call(B_TEL, 'exitCrowd', { query: { crowdId: String(team.crowdId) } })).code).toBe(200);
    expect((await call(B_TEL, 'getTradeCrowd')).data).toEqual([]);
    expect((await call(DEMO_TEL, 'getTradeLeaderCrowd')).data.teamNumber).toBe(0);
    // B has just left, so C joins to give the leader a member to remove.
    await call(C_TEL, 'tradeScanCrowd', { query: { crowdNumber: team.crowdNumber } });
    await call(DEMO_TEL, 'examCrowdApply', { body: { crowdId: team.crowdId, shopId: 503, status: 0 } });
    expect(
      (await call(DEMO_TEL, 'kickOutCrowd', { body: { crowdId: team.crowdId, shopId: 503 } })).code,
    ).toBe(200);
    // The same route that lets a member leave breaks the team up when the leader calls it.
    expect((await call(DEMO_TEL, 'exitCrowd', { query: { crowdId: String(team.crowdId) } })).code).toBe(200);
    expect((await call(DEMO_TEL, 'getTradeLeaderCrowd')).data).toBeNull();
    // The old number must stop working once the team is gone.
    expect((await call(B_TEL, 'tradeScanCrowd', { query: { crowdNumber: team.crowdNumber } })).msg).toBe(
      '团队不存在或已解散',
    );
  });

  it('shows a merchant its users and its members', async () => {
    const team = await teamWithMember();
    // Users are stored under the merchant's user id as a string, so this gives B, user 1002, a
    // single user.
    s.world().teams.subUsers['1002'] = [{ id: 7, nickName: '小李', avatar: null }];
    // 1001 is the demo merchant's own user id, so this asks for its own four users. The next call
    // asks for those of member B, which the leader may see.
    const own = (await call(DEMO_TEL, 'getTradeUserList', { body: { page: 0, size: 10, tradeId: 1001 } }))
      .data;
    expect(own.total).toBe(4);
    const member = (await call(DEMO_TEL, 'getTradeUserList', { body: { page: 0, size: 10, tradeId: 1002 } }))
      .data;
    expect(member.list).toEqual([{ id: 7, nickName: '小李', avatar: null }]);
    // C is not in a team with B, so B's users stay hidden from it.
    expect((await call(C_TEL, 'getTradeUserList', { body: { page: 0, tradeId: 1002 } })).code).not.toBe(200);
    // Only the merchant's own users can be removed, and only by that merchant.
    expect((await call(DEMO_TEL, 'delTradeUser', { query: { userId: '7' } })).code).not.toBe(200);
    expect((await call(DEMO_TEL, 'delTradeUser', { query: { userId: '90001' } })).code).toBe(200);
    // One of the four users was removed, and the refused call took none away.
    expect(s.world().teams.subUsers['1001']).toHaveLength(3);
    expect(team.crowdId).toBeGreaterThan(0);
  });
});

import type {} from './types.ts';
import { serverTime } from './clock.ts';
import type { Account, World } from './types.ts';
import type { Team, TeamEntry, TeamsWorld } from './teams_seed.ts';

export type { SubUser, Team, TeamEntry, TeamsWorld } from './teams_seed.ts';

export const NAME_MAX = 12;
export const INTRODUCE_MAX = 70;

export function now(): string {
  return serverTime();
}

export function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function intOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

export function teamsOf(world: World): TeamsWorld {
  return world.teams;
}

/** The team record as the leader sees it (`crowdId` is its id) or as a member sees it (`id`). */
export function teamRecord(world: World, t: Team, asLeader: boolean): Record<string, unknown> {
  const leader = world.accounts[t.leaderTel];
  return {
    crowdAvatar: t.avatar || null,
    crowdIntroduce: t.introduce,
    crowdName: t.name,
    crowdNumber: t.number,
    crowdShopId: leader?.shop?.id ?? null,
    crowdTradeId: leader?.userId ?? null,
    teamAvatar: t.avatar || null,
    teamNumber: t.members.length,
    crowdId: asLeader ? t.id : null,
    id: asLeader ? null : t.id,
  };
}

export function memberRecord(world: World, t: Team, e: TeamEntry): Record<string, unknown> {
  const a = world.accounts[e.tel];
  const leader = world.accounts[t.leaderTel];
  return {
    createTime: e.createTime,
    crowdId: t.id,
    crowdShopId: leader?.shop?.id ?? null,
    shopAvatar: a?.shop?.avatar || null,
    shopId: a?.shop?.id ?? null,
    shopName: a?.shop?.name ?? null,
    tradeId: a?.userId ?? null,
    type: 0,
  };
}

/**
 * Teams of merchants: the own team, joined teams, join requests by QR code, members and the users
 * attached to each merchant. Only the leader changes a team; a merchant removes only its own users.
 */
/** The team the merchant leads, if any. */
export const led = (world: World, a: Account) => teamsOf(world).teams.find((t) => t.leaderTel === a.tel);

/** A team by id. */
export const byId = (world: World, id: unknown) => {
  const n = intOf(id);
  return n === null ? undefined : teamsOf(world).teams.find((t) => t.id === n);
};

import type { World } from './types.ts';

const SHOP_KEYS = new Set(['shopId', 'offeredTo', 'receivedBy', 'crowdShopId']);

/** Every shop id a record of the world names: stores, and what tasks, orders and lists say of them. */
function namedShopIds(world: Omit<World, 'nextShopId'>): number[] {
  const ids: number[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if (SHOP_KEYS.has(k) && typeof x === 'number') ids.push(x);
        else walk(x);
      }
  };
  walk(world);
  for (const a of Object.values(world.accounts)) if (a.shop) ids.push(a.shop.id);
  for (const list of Object.values(world.enrolments)) for (const e of list) ids.push(e.id);
  const keyed = [
    world.storeDetails,
    world.catalogue.stores,
    world.combos.stores,
    world.storeReviews,
    world.workforce.workers,
    world.workforce.badges,
    world.workforce.applications,
  ];
  for (const map of keyed) for (const k of Object.keys(map)) if (/^\d+$/.test(k)) ids.push(Number(k));
  return ids;
}

/** The first id of the one shop-id sequence: above every id the seeded world names. */
export function firstFreeShopId(world: Omit<World, 'nextShopId'>): number {
  return Math.max(500, ...namedShopIds(world)) + 1;
}

/** The id of a store the platform opens now. */
export function openShopId(world: World): number {
  return world.nextShopId++;
}

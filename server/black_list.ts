import { ossOf } from './oss.ts';
import type {} from './types.ts';
import type { World } from './types.ts';
import type { BlackRecord } from './black_list_seed.ts';

export type { BlackAppeal, BlackListWorld, BlackRecord } from './black_list_seed.ts';

/** 17 digits and a check character, a digit or "X". */
export const ID_CARD = /^\d{17}[\dX]$/;
export const MAX_PICTURES = 9;

/** A non-blank text of at most `max` characters, trimmed; null otherwise. */
export function textOf(v: unknown, max: number): string | null {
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

export function recordJson(r: BlackRecord): Record<string, unknown> {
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

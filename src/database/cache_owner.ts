/** The fields that tell one merchant account from another. */
export interface AccountIdentity {
  userId?: number | null;
  userCode?: string | null;
  tel?: string | null;
}

export type Identity = { key: 'userId' | 'userCode' | 'tel'; value: string };

/** The account a profile (a record or its JSON text) belongs to, or null when it names none. */
export function identityOf(profile: unknown): Identity | null {
  if (typeof profile === 'string') {
    if (profile.trim() === '') return null;
    try {
      return identityOf(JSON.parse(profile));
    } catch {
      return null;
    }
  }
  if (profile === null || typeof profile !== 'object' || Array.isArray(profile)) return null;
  const p = profile as Record<string, unknown>;
  if (typeof p.userId === 'number' && Number.isFinite(p.userId))
    return { key: 'userId', value: String(p.userId) };
  if (typeof p.userCode === 'string' && p.userCode !== '') return { key: 'userCode', value: p.userCode };
  if (typeof p.tel === 'string' && p.tel !== '') return { key: 'tel', value: p.tel };
  return null;
}

// FNV-1a over the text's UTF-16 units, from the given basis.
function fnv(text: string, basis: number): string {
  let h = basis >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * The account's name for its cache: stable, file-name safe, and without the phone number or id in
 * clear. Null when the profile names no account.
 */
export function ownerKey(profile: unknown): string | null {
  const id = identityOf(profile);
  if (!id) return null;
  const text = `${id.key}:${id.value}`;
  return `${fnv(text, 0x811c9dc5)}${fnv(text, 0x050c5d1f)}`;
}

let current: string | null = null;

/**
 * Whose cache the database is. The user store sets it when a profile is applied and clears it at
 * sign-out; the database opens that account's own file on every access, so a cache never serves
 * another account (nor another tab signed in as someone else).
 */
export const CacheOwner = {
  get current(): string | null {
    return current;
  },
  set(profile: unknown): void {
    current = ownerKey(profile);
  },
  clear(): void {
    current = null;
  },
};

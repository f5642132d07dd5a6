/** A length of the 414-wide design, scaled with the screen width (CSS var --u). */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** A design length when given, else `fallback` (a CSS length or undefined). */
export function uOr(n: number | undefined | null, fallback?: string): string | undefined {
  return typeof n === 'number' && Number.isFinite(n) ? u(n) : fallback;
}

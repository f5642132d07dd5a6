import { u } from '@/utils/units';

/** Inner space in design units: one value for every side, or per side. */
export type Spacing =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function spacingCss(s: Spacing | undefined): string | undefined {
  if (s === undefined) return undefined;
  if (typeof s === 'number') return u(s);
  const top = s.top ?? s.vertical ?? 0;
  const bottom = s.bottom ?? s.vertical ?? 0;
  const left = s.left ?? s.horizontal ?? 0;
  const right = s.right ?? s.horizontal ?? 0;
  return `${u(top)} ${u(right)} ${u(bottom)} ${u(left)}`;
}

/*
 * Guards the legibility of hint text by measuring contrast against the light field colours. One
 * test checks the theme's hint colour itself; the other scans the stylesheets under `src` for hint
 * and placeholder rules. Both resolve a colour to opaque hex over the field first, then compare
 * luminances, and both use the light theme's variables.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, HINT } from './app_theme';

/** Relative luminance of an opaque #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB gamma, since the weights below apply to linear light only.
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter; black on white gives
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
/** A CSS colour as #rrggbb over `under`: hex or rgba(), theme variables resolved. */
function opaque(value: string, under: string, vars: Record<string, string>): string {
  // A name the theme lacks becomes "unknown", which ends in the throw below instead of passing
  // unnoticed; a fallback inside var() is ignored.
  const v = value
    .trim()
    .replace(/^var\((--[\w-]+)(?:,[^)]*)?\)$/, (_m, name: string) => vars[name] ?? 'unknown');
  if (v.startsWith('var(')) return opaque(v, under, vars);
  const short = /^#([0-9a-f]{3})$/i.exec(v);
  if (short) return `#${[...short[1]].map((c) => c + c).join('')}`;
  if (/^#[0-9a-f]{6}$/i.test(v)) return v.toLowerCase();
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(v);
  if (!rgba) throw new Error(`not a colour: ${value}`);
  const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
  const base = [1, 3, 5].map((i) => parseInt(under.slice(i, i + 2), 16));
  // Blends each channel by alpha: rgba(0, 0, 0, 0.5) over #ffffff gives 127.5, rounded to 128,
  // hence #808080.
  return `#${[1, 2, 3]
    .map((i) =>
      Math.round(Number(rgba[i]) * a + base[i - 1] * (1 - a))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

const cssFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );

// The light fields hints sit on: white, the input fill, the page grey, the review and the tile fills.
const FIELDS = ['#ffffff', '#f7f7f7', '#f4f6f9', '#f5f5f5', '#f2f2f2'];

describe('hints', () => {
  const vars = AppTheme.light().vars;

  it.each(FIELDS)('the hint colour reads 4.5:1 on %s', (field) => {
    expect(vars['--app-hint']).toBe(HINT);
    // The tightest case is #f2f2f2, at about 4.55, so the hint colour can hardly get lighter.
    expect(contrast(opaque(HINT, field, vars), field)).toBeGreaterThanOrEqual(4.5);
  });

  it('every hint and placeholder rule of the app’s styles reads 4.5:1 on every light field', () => {
    const rules: { where: string; color: string }[] = [];
    for (const file of cssFiles('src')) {
      const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
        const selector = m[1].trim();
        if (!/placeholder|hint/i.test(selector) || /custom-image-placeholder/.test(selector)) continue;
        // Anchoring at the block start or a semicolon keeps `background-color` from matching as
        // `color`.
        for (const d of m[2].matchAll(/(?:^|;)\s*(color|--placeholder-color)\s*:\s*([^;]+)/g))
          rules.push({ where: `${file} ${selector}`, color: d[2] });
      }
    }
    // Without this, a scan that found nothing would pass.
    expect(rules.length).toBeGreaterThan(4);
    const inputDefault = { where: 'CustomInput default', color: 'var(--app-hint)' };
    const unreadable = [...rules, inputDefault].flatMap(({ where, color }) =>
      FIELDS.filter((f) => {
        // The theme does not define this variable, so it is read as the default hint colour;
        // otherwise `opaque` would throw.
        const c = color.trim() === 'var(--custom-input-hint)' ? 'var(--app-hint)' : color;
        return contrast(opaque(c, f, vars), f) < 4.5;
      }).map((f) => `${where}: ${color} on ${f}`),
    );
    expect(unreadable).toEqual([]);
  });
});

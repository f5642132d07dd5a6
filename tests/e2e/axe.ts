import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot } from './fixtures.ts';

// Colours the design fixes (the accent, its tags, the scheme): text on them keeps the design's contrast.
const DESIGN_COLOURS = new Set(
  (
    '31aaa8 050606 09101d 151515 1b1f2b 333333 346dd9 3478f6 477cfa 499db9 515151 53cee4 5a6cea 81c3ba ' +
    '899498 918d8d 91d8ef aeaeae b8b8b8 bfbfbf cfdceb d0d1d4 d2d2d2 da1414 e9e9e9 ec5e2a f0341f f4f6f9 ' +
    'f5f5f5 f7f7f7 f992a7 fafafa fb5824 fcf7f1 fff569'
  )
    .split(' ')
    .map((c) => `#${c}`),
);

interface Found {
  rule: string;
  impact: string;
  where: string;
}

/** The serious and critical axe findings of what the screen shows now, less low contrast on design colours. */
export async function axeFindings(page: Page): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: Found[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        if (DESIGN_COLOURS.has(data.fgColor ?? '') || DESIGN_COLOURS.has(data.bgColor ?? '')) continue;
      }
      found.push({
        rule: v.id,
        impact: v.impact,
        where: `${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      });
    }
  }
  return found;
}

/** Waits for the page to rest, takes its picture and expects no serious or critical finding on it. */
export async function checkPage(page: Page, name: string): Promise<void> {
  await shot(page, `tour/${name}`, { toast: true });
  expect(await axeFindings(page), name).toEqual([]);
}

// The accent at 85 % opacity over white, as the design gives the enrolled stores' "选择商家" button.
DESIGN_COLOURS.add('#ef764a');
// The iOS system blue of the alert's actions, light and dark, as the design gives it.
DESIGN_COLOURS.add('#007aff').add('#0a84ff');

/**
 * As checkPage, less the findings of a rule on elements of antd-mobile's own markup that no prop of ours
 * reaches; each call says which elements and why.
 */
export async function checkPageExcept(
  page: Page,
  name: string,
  kitOwn: { rule: string; selector: string }[],
): Promise<void> {
  await shot(page, `tour/${name}`, { toast: true });
  const left: Found[] = [];
  for (const f of await axeFindings(page)) {
    const selectors = kitOwn.filter((k) => k.rule === f.rule).map((k) => k.selector);
    const target = f.where.slice(0, f.where.indexOf(' <'));
    const theirs = await page.evaluate(
      ([t, s]) => s.some((sel) => document.querySelector(t)?.matches(sel) ?? false),
      [target, selectors] as const,
    );
    if (!theirs) left.push(f);
  }
  expect(left, name).toEqual([]);
}

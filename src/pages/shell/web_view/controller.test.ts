/*
 * Pins the range rule of updateProgress: finite reports are clamped to 0 through 1, unreadable
 * ones count as 0, and each report redraws once.
 */
import { describe, expect, it } from 'vitest';
import { WebViewController } from './controller';

describe('WebViewController.updateProgress', () => {
  it.each([
    [0, 0],
    [0.35, 0.35],
    [1, 1],
    // A web view may report past the ends, or nothing readable.
    [1.2, 1],
    [-0.1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d is kept as %d and redraws the page', (reported, kept) => {
    const c = new WebViewController();
    let redraws = 0;
    // A redraw without ids means the whole page; one that names ids is not counted.
    c.listen((ids) => void (ids === undefined && redraws++));
    c.updateProgress(reported);
    expect(c.progress).toBe(kept);
    expect(redraws).toBe(1);
  });
});

// The bench's arithmetic and its one table: rounds that alternate the variants in a rotated order,
// per-round ratios, medians with quartiles.

export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 11));

const sorted = (xs) => [...xs].sort((a, b) => a - b);

/** The q-quantile by linear interpolation between the closest ranks. */
export function quantile(xs, q) {
  const s = sorted(xs);
  if (s.length === 0) return NaN;
  const at = q * (s.length - 1);
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}
export const median = (xs) => quantile(xs, 0.5);
export const quartiles = (xs) => [quantile(xs, 0.25), median(xs), quantile(xs, 0.75)];

/** The variants of round `r`, rotated by r: each leads as often as the others. */
export function rotated(variants, r) {
  const k = r % variants.length;
  return [...variants.slice(k), ...variants.slice(0, k)];
}

/**
 * Runs `rounds` rounds of `variants` ({ name, run }) in a rotated order; `run(round)` returns an
 * object of figures. Returns for each name the list of its rounds' results.
 */
export async function alternate(variants, rounds = ROUNDS, { warm = true, onRound } = {}) {
  const out = Object.fromEntries(variants.map((v) => [v.name, []]));
  const go = async (v, r) => {
    try {
      return await v.run(r);
    } catch (err) {
      throw new Error(`${v.name}: ${err.message}`, { cause: err });
    }
  };
  // One unrecorded run each: the disk cache and the server's JIT, not the browser's cache.
  if (warm) for (const v of variants) await go(v, -1);
  for (let r = 0; r < rounds; r++) {
    for (const v of rotated(variants, r)) out[v.name].push(await go(v, r));
    onRound?.(r);
  }
  return out;
}

/** Per-round ratios of two lists of the same rounds. */
export const ratios = (app, base) => app.map((a, i) => a / base[i]);

const rows = [];
const notes = [];

/**
 * One figure of the closing table. `app` and `base` are per-round values (base may be null);
 * `target` is { max } or { min } on the ratio (or on the value when there is no baseline), or null.
 */
export function figure(name, { app, base = null, unit = 'ms', digits = 0, target = null, targetText }) {
  const ratio = base ? ratios(app, base) : null;
  const judged = ratio ?? app;
  const m = median(judged);
  let pass = '-';
  if (target?.max !== undefined) pass = m <= target.max ? 'PASS' : 'MISS';
  if (target?.min !== undefined) pass = m >= target.min ? 'PASS' : 'MISS';
  const text =
    targetText ??
    (target?.max !== undefined ? `≤ ${target.max}` : target?.min !== undefined ? `≥ ${target.min}` : '-');
  const row = {
    name,
    app: `${median(app).toFixed(digits)} ${unit}`.trim(),
    base: base ? `${median(base).toFixed(digits)} ${unit}`.trim() : '-',
    ratio: ratio ? ratioText(ratio) : '-',
    target: base ? text : text === '-' ? '-' : `${text} ${unit}`.trim(),
    pass,
    m,
  };
  rows.push(row);
  console.log(
    `  ${name}: app ${row.app} [${q13(app, digits)}]` +
      (base ? `  baseline ${row.base} [${q13(base, digits)}]  ratio ${row.ratio}` : '') +
      `  target ${row.target}  ${pass}`,
  );
  return row;
}

const q13 = (xs, digits) => {
  const [a, , c] = quartiles(xs);
  return `${a.toFixed(digits)}–${c.toFixed(digits)}`;
};
/** A list of ratios as its median [q1–q3]. */
export const ratioText = (xs) => {
  const [a, b, c] = quartiles(xs);
  return `${b.toFixed(2)} [${a.toFixed(2)}–${c.toFixed(2)}]`;
};

/** A line printed under the table (noise, counts). */
export const note = (text) => {
  notes.push(text);
  console.log(`  ${text}`);
};

/** The spread of a baseline's own rounds, q3/q1: how noisy the machine was. */
export function noise(name, xs) {
  const [a, , c] = quartiles(xs);
  note(
    `noise: ${name} q3/q1 ${(c / a).toFixed(2)} over ${xs.length} rounds (${a.toFixed(0)}–${c.toFixed(0)})`,
  );
}

export function printTable() {
  const head = ['figure', 'app', 'baseline', 'ratio median [q1–q3]', 'target', 'pass'];
  const body = rows.map((r) => [r.name, r.app, r.base, r.ratio, r.target, r.pass]);
  const width = (s) => [...s].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
  const cols = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i]))));
  const line = (cells) => `| ${cells.map((c, i) => c + ' '.repeat(cols[i] - width(c))).join(' | ')} |`;
  console.log(`\n${line(head)}`);
  console.log(`|${cols.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const b of body) console.log(line(b));
  for (const n of notes) console.log(n);
  const missed = rows.filter((r) => r.pass === 'MISS').length;
  console.log(`${rows.filter((r) => r.pass === 'PASS').length} PASS, ${missed} MISS`);
}

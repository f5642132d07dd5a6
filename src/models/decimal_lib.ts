import type Decimal from 'decimal.js';

type DecimalType = typeof Decimal;
let lib: DecimalType | undefined;
let pending: Promise<void> | undefined;

/**
 * decimal.js is a chunk of its own, so that the sign-in page paints without it. It loads with every
 * page, every server call, a stored profile and after the first paint; the readers below need it.
 */
export function loadDecimal(): Promise<void> {
  return (pending ??= import('decimal.js').then(
    (m) => {
      lib = m.default;
    },
    (err: unknown) => {
      pending = undefined;
      throw err;
    },
  ));
}

/** Whether decimal.js has loaded. */
export function decimalReady(): boolean {
  return lib !== undefined;
}

/** The loaded library; reading a decimal before `loadDecimal` settled is a fault of the caller. */
export function decimalLib(): DecimalType {
  if (!lib) throw new Error('decimal.js read before it was loaded');
  return lib;
}

/** Whether `v` is a decimal, by decimal.js's own mark, so it answers before the library has loaded. */
export function isDecimal(v: unknown): v is Decimal {
  if (lib) return lib.isDecimal(v);
  return (
    typeof v === 'object' && v !== null && (v as { toStringTag?: unknown }).toStringTag === '[object Decimal]'
  );
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

// Keys whose values are secrets wherever they appear in a logged request, reply or error.
const SECRET_KEYS = new Set(
  [
    'cookie',
    'set-cookie',
    'x-cookie',
    'x-set-cookie',
    'authorization',
    'token',
    'local_token',
    'securitytoken',
    'accesskeyid',
    'accesskeysecret',
    'stsaccesskeyid',
    'stsaccesskeysecret',
    'ststoken',
    'x-oss-security-token',
    'signature',
    'sign',
    'usersig',
    'paypassword',
    'paypasswd',
    'newpaypasswd',
    'oldpaypasswd',
    'password',
    'pin',
    'paymentpin',
    'oldpaymentpin',
    'newpaymentpin',
    'smscode',
    'verifycode',
    'tel',
    'phone',
    'mobile',
    'usertel',
  ].map((k) => k.toLowerCase()),
);

const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
const COOKIE_TEXT = /((?:set-)?cookie["']?\s*[:=]\s*["']?)[^"'\n,;]+/gi;
// The payment PIN and SMS codes also travel in query strings ("?payPasswd=...").
const SECRET_QUERY = /([?&](?:payPasswd|newPayPasswd|oldPayPasswd|code)=)[^&#\s"']*/gi;

function redactText(s: string): string {
  return s
    .replace(COOKIE_TEXT, '$1[redacted]')
    .replace(SECRET_QUERY, '$1[redacted]')
    .replace(PHONE, '$1****$2');
}

/** A copy of `value` safe to log: secret keys blanked, phone numbers masked. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[deep]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // The SMS code travels as "code" only in a sign-in body; the envelope's numeric code is no secret.
    const secret = SECRET_KEYS.has(k.toLowerCase()) || (k === 'code' && typeof v === 'string');
    out[k] = secret ? '[redacted]' : redact(v, depth + 1, seen);
  }
  return out;
}

let minLevel: LogLevel = import.meta.env?.PROD ? 'warn' : 'debug';
type Sink = (level: LogLevel, args: unknown[]) => void;
let sink: Sink = (level, args) => {
  const fn =
    level === 'debug'
      ? console.debug
      : level === 'info'
        ? console.info
        : level === 'warn'
          ? console.warn
          : console.error;
  fn('[安居商]', ...args);
};

/** One leveled logger. Nothing logged is shown to the user, and secrets never leave in the clear. */
export const Console = {
  log(message: unknown, level: LogLevel = 'debug', ...rest: unknown[]): void {
    if (ORDER[level] < ORDER[minLevel]) return;
    sink(
      level,
      [message, ...rest].map((a) => redact(a)),
    );
  },
  debug(...args: unknown[]): void {
    Console.log(args[0], 'debug', ...args.slice(1));
  },
  info(...args: unknown[]): void {
    Console.log(args[0], 'info', ...args.slice(1));
  },
  warn(...args: unknown[]): void {
    Console.log(args[0], 'warn', ...args.slice(1));
  },
  error(...args: unknown[]): void {
    Console.log(args[0], 'error', ...args.slice(1));
  },
  setLevel(level: LogLevel): void {
    minLevel = level;
  },
  setSink(next: Sink): Sink {
    const prev = sink;
    sink = next;
    return prev;
  },
};

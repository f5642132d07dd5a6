import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

dayjs.locale('zh-cn');

const LETTER = /[A-Za-z]/;

function token(letter: string, count: number): string | null {
  switch (letter) {
    case 'y':
      return count === 2 ? 'YY' : 'YYYY';
    case 'M':
      return count >= 4 ? 'MMMM' : count === 3 ? 'MMM' : count === 2 ? 'MM' : 'M';
    case 'd':
      return count >= 2 ? 'DD' : 'D';
    case 'H':
      return count >= 2 ? 'HH' : 'H';
    case 'h':
      return count >= 2 ? 'hh' : 'h';
    case 'm':
      return count >= 2 ? 'mm' : 'm';
    case 's':
      return count >= 2 ? 'ss' : 's';
    case 'S':
      return 'SSS';
    case 'a':
      return 'A';
    case 'E':
      return count >= 4 ? 'dddd' : 'ddd';
    default:
      return null;
  }
}

/** Literal text in dayjs form: bracketed, except "]" which no token matches anyway. */
function literal(s: string): string {
  return s
    .split(']')
    .map((part) => (part ? `[${part}]` : ''))
    .join(']');
}

const cache = new Map<string, string>();

/** An LDML date pattern ("yyyy-MM-dd HH:mm", "MM月dd日") as a dayjs format string. */
export function ldmlToDayjs(pattern: string): string {
  const hit = cache.get(pattern);
  if (hit !== undefined) return hit;
  let out = '';
  let text = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // '' is a quote; 'text' is literal text, in which '' is a quote too.
      if (pattern[i + 1] === "'") {
        text += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            text += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        text += pattern[i++];
      }
      continue;
    }
    if (LETTER.test(c)) {
      let n = 1;
      while (pattern[i + n] === c) n++;
      const t = token(c, n);
      if (t === null) text += pattern.slice(i, i + n);
      else {
        out += literal(text) + t;
        text = '';
      }
      i += n;
      continue;
    }
    text += c;
    i++;
  }
  out += literal(text);
  cache.set(pattern, out);
  return out;
}

/** A moment written with an LDML pattern in local time; "" for an invalid moment. */
export function formatLocal(moment: Date | number, pattern: string): string {
  const d = dayjs(moment);
  return d.isValid() ? d.format(ldmlToDayjs(pattern)) : '';
}

// The server's ISO 8601 forms: date, a space or "T", time; an optional zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  return new globalThis.Date(globalThis.Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads a server time text; local time unless it names a zone. Null when it is no real date. */
export function parseIso(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let d: Date;
  if (m[8]) {
    let t = globalThis.Date.UTC(2000, month - 1, day, hour, minute, second, ms);
    const utc = new globalThis.Date(t);
    utc.setUTCFullYear(year);
    t = utc.getTime();
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      t -= m[9] === '+' ? offset : -offset;
    }
    d = new globalThis.Date(t);
  } else {
    d = new globalThis.Date(2000, month - 1, day, hour, minute, second, ms);
    d.setFullYear(year);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { teamQrUrl } from '@/widgets/custom_team_qr_code';
import { MAX_TEAM_DIGITS, teamNumberOf } from './team_code';

describe('teamNumberOf', () => {
  it.each([
    ['the app team code', teamQrUrl('12345'), '12345'],
    [
      'a code of another host',
      'https://x.example.com/business/api/v1/crowd/tradeScanCrowd?crowdNumber=8',
      '8',
    ],
    ['leading zeros kept', 'crowdNumber=007', '007'],
    ['the first number after a bare key', 'a?crowdNumber=&b=1&crowdNumber=77', '77'],
    ['the first of two numbers', 'crowdNumber=1&crowdNumber=2', '1'],
    ['digits followed by anything', 'crowdNumber=12ab', '12'],
    ['text around it', '加入团队 crowdNumber=42 吧', '42'],
    ['the longest accepted run', `crowdNumber=${'9'.repeat(MAX_TEAM_DIGITS)}`, '9'.repeat(MAX_TEAM_DIGITS)],
  ])('%s', (_what, text, number) => {
    expect(teamNumberOf(text)).toBe(number);
  });

  it.each([
    ['no key', 'https://example.com/welcome?tradeId=42'],
    ['a letter after the key', 'crowdNumber=a123'],
    ['a key in another case', 'crowdnumber=123'],
    ['a space before the digits', 'crowdNumber= 123'],
    ['full-width digits', 'crowdNumber=１２３'],
    ['Arabic-Indic digits', 'crowdNumber=٣٤٥'],
    ['a negative number', 'crowdNumber=-5'],
    ['an encoded key', 'crowdNumber%3D123'],
    ['the empty text', ''],
    ['a digit run no team can have', `crowdNumber=${'1'.repeat(MAX_TEAM_DIGITS + 1)}`],
    ['script', '<script>alert(1)</script>crowdNumber=<img>'],
    ['absent', null],
  ])('refuses %s', (_what, text) => {
    expect(teamNumberOf(text)).toBeNull();
  });

  it('reads the number of any text that carries one, and nothing from texts without the key', () => {
    const noKey = fc.string().filter((s) => !s.includes('crowdNumber='));
    const digits = fc.stringMatching(/^[0-9]{1,20}$/);
    fc.assert(
      fc.property(noKey, digits, fc.string(), (before, n, after) => {
        const tail = /^[0-9]/.test(after) ? `&${after}` : after;
        expect(teamNumberOf(`${before}crowdNumber=${n}${tail}`)).toBe(n);
      }),
    );
    fc.assert(
      fc.property(noKey, (text) => {
        expect(teamNumberOf(text)).toBeNull();
      }),
    );
  });
});

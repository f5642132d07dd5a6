/*
 * Pins down the one form teamNumberOf accepts: the platform's own team address followed by 1 to
 * MAX_TEAM_DIGITS ASCII digits, with blanks around the whole allowed. Two tables hold the named
 * cases and a property test adds generated ones. Accepted texts are built with teamQrUrl, which
 * also supplies the prefix in the code under test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Config } from '@/config';
import { teamQrUrl } from '@/widgets/custom_team_qr_code';
import { MAX_TEAM_DIGITS, teamNumberOf } from './team_code';

/**
 * Written out so that a refused text can carry the right path and key behind a wrong host.
 */
const PATH = '/business/api/v1/crowd/tradeScanCrowd?crowdNumber=';

describe('teamNumberOf', () => {
  it.each([
    ['the app team code', teamQrUrl('12345'), '12345'],
    ['leading zeros kept', teamQrUrl('007'), '007'],
    ['blanks around the code', ` ${teamQrUrl('42')}\n`, '42'],
    ['the longest accepted run', teamQrUrl('9'.repeat(MAX_TEAM_DIGITS)), '9'.repeat(MAX_TEAM_DIGITS)],
  ])('reads %s', (_what, text, number) => {
    expect(teamNumberOf(text)).toBe(number);
  });

  it.each([
    ['a code of another host', `https://x.example.com${PATH}8`],
    ['the platform address under another host', `https://evil.example/?u=${Config.apiBase}${PATH}8`],
    ['a bare key', 'crowdNumber=123'],
    ['text before the address', `加入团队 ${teamQrUrl('42')}`],
    ['more after the number', `${teamQrUrl('12')}&x=1`],
    ['digits followed by letters', `${teamQrUrl('12')}ab`],
    ['no number', teamQrUrl('')],
    ['no key', `${Config.apiBase}/welcome?tradeId=42`],
    ['a key in another case', `${Config.apiBase}${PATH.replace('crowdNumber', 'crowdnumber')}1`],
    ['full-width digits', teamQrUrl('１２３')],
    ['a negative number', teamQrUrl('-5')],
    ['a digit run no team can have', teamQrUrl('1'.repeat(MAX_TEAM_DIGITS + 1))],
    ['script', `${teamQrUrl('')}<img>`],
    ['the empty text', ''],
    ['absent', null],
  ])('refuses %s', (_what, text) => {
    expect(teamNumberOf(text)).toBeNull();
  });

  it('reads the number of every own code and nothing of texts that do not start with the address', () => {
    // Runs of 1 to 20 digits stay below the limit of 32, so each must come back unchanged.
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,20}$/), (n) => {
        expect(teamNumberOf(teamQrUrl(n))).toBe(n);
      }),
    );
    // The filter trims as teamNumberOf does; otherwise a generated text with blanks before a valid
    // code could be drawn, and null would be the wrong expectation.
    fc.assert(
      fc.property(
        fc.string().filter((s) => !s.trim().startsWith(teamQrUrl(''))),
        (text) => {
          expect(teamNumberOf(text)).toBeNull();
        },
      ),
    );
  });
});

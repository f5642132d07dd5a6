/*
 * Checks that values are masked before they are logged, and that the masking spares what is still
 * useful. Most cases call redact directly with objects, texts and errors. The last one goes
 * through Console itself, whose level and sink are shared by the whole module, so it sets both
 * again when done.
 */
import { describe, expect, it } from 'vitest';
import { Console, redact } from './console';

describe('Console redaction', () => {
  // The last column is what must not survive. It is a pattern where one row holds two secrets, and
  // for identity numbers a run from the middle, so that masking only the ends would fail.
  it.each<[string, unknown, string | RegExp]>([
    ['cookie header', { headers: { Cookie: 'JSESSIONID=abc' } }, 'abc'],
    ['set-cookie list', { 'set-cookie': ['JSESSIONID=abc; Path=/'] }, 'abc'],
    ['sign-in body', { code: '123456', tel: '13812345678' }, '123456'],
    ['phone inside text', 'sent to 13812345678 ok', '13812345678'],
    ['user signature', { data: { userSig: 'eJw-secret' } }, 'eJw-secret'],
    ['storage credential', { accessKeySecret: 'sk', securityToken: 'st' }, 'sk'],
    ['issued storage credential', { stsAccessKeyId: 'id1', stsAccessKeySecret: 'sk1' }, 'sk1'],
    ['payment PIN', { payPassword: '112233' }, '112233'],
    ['cash-out body', { cashWithdrawalAmount: 12, payPasswd: '135790', type: 0 }, '135790'],
    ['PIN change body', { newPayPasswd: '246810', oldPayPasswd: '135790' }, '35790'],
    ['PIN reset body', { code: '864209', newPayPasswd: '246810' }, '864209'],
    ['PIN in a query', '/user/bindingPayPassword?payPasswd=135790', '135790'],
    ['code in a query', 'url: /user/getUserInfoByAliCode?x=1&code=auth864', 'auth864'],
    ['cookie inside error text', new Error('bad cookie: JSESSIONID=abc'), 'JSESSIONID=abc'],
    ['cash-out body', { cashWithdrawalAmount: 12, payPasswd: '246810', type: 1 }, '246810'],
    ['PIN change', { newPayPasswd: '135791', oldPayPasswd: '864200' }, /135791|864200/],
    ['identity card', { idCard: '110101199003071234' }, '1990030712'],
    ['identity number', { realName: '张三', idNumber: '110101199003071234' }, '1990030712'],
    ['session cookie in free text', 'login kept JSESSIONID=Zx81kq0 for later', 'Zx81kq0'],
    ['session cookie in an error', new Error('refused session=aa11bb22; path=/'), 'aa11bb22'],
    ['PIN in a URL query', '/user/bindingPayPassword?payPasswd=975310&x=1', '975310'],
    ['PIN as the only query', 'POST https://h/p?pin=4455', '4455'],
    ['code in a URL query', '/cb?state=1&code=771199', '771199'],
  ])('%s leaves no secret in the clear', (_name, value, secret) => {
    // Serialising the result lets one text search cover nested objects and lists.
    const out = JSON.stringify(redact(value));
    if (secret instanceof RegExp) expect(out).not.toMatch(secret);
    else expect(out).not.toContain(secret);
  });

  it('keeps the rest of a query and of a message', () => {
    // Masking stops at the & here and at the semicolon below, so the neighbouring parts stay
    // readable.
    expect(redact('/p?payPasswd=975310&page=2')).toBe('/p?payPasswd=[redacted]&page=2');
    expect(redact('JSESSIONID=abc; Path=/')).toBe('JSESSIONID=[redacted]; Path=/');
  });

  it('keeps the envelope code and other plain values', () => {
    // The counterpart of the sign-in row above: there code holds an SMS code and is masked, here
    // it is the reply status and must stay.
    expect(redact({ code: 200, msg: '成功', data: { id: 7 } })).toEqual({
      code: 200,
      msg: '成功',
      data: { id: 7 },
    });
  });

  it('masks phone numbers keeping the first three and last four digits', () => {
    expect(redact('13812345678')).toBe('138****5678');
  });

  it('filters by level and sends redacted arguments to the sink', () => {
    const seen: unknown[][] = [];
    // setSink returns the sink it replaces, which is kept so that it can be put back.
    const prev = Console.setSink((_l, args) => seen.push(args));
    // At this level the info message is dropped and the error passes.
    Console.setLevel('warn');
    Console.log('dropped', 'info');
    Console.log({ token: 't' }, 'error');
    // Done before the expectation, so it also happens when that fails.
    Console.setSink(prev);
    Console.setLevel('debug');
    // The outer list holds the calls and the inner one a call's arguments: one call with one
    // masked object.
    expect(seen).toEqual([[{ token: '[redacted]' }]]);
  });
});

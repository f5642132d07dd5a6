/*
 * Pins down how a server reply becomes an operation's result, its toast or an error. Each case
 * hands a canned body to the recording HTTP layer and then runs a real operation, so the envelope
 * reader, the failure toast and the result kind are exercised together. The first suite covers the
 * result kinds without toasts, the second the toast texts, and the last the envelope model alone.
 * The cases share one recorder variable, which is replaced before each test.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { defineRecord, FormatError, int, text } from '@/models/fields';
import { ResponseModel } from '@/models/response_model';
import { CustomToast } from '@/core/toast';
import { failToast, Kind, operation, ReplyShapeError, textToast, type ResultKind } from './api';
import { RecordingHttp } from '@/test/recording_http';

/**
 * The smallest record with two field types; the id reader refuses a text, which the wrong-type row
 * below relies on.
 */
const Item = defineRecord('Item', { id: int, name: text });

/**
 * A unique symbol, so an expected failure cannot be mistaken for a result such as null, false, 0
 * or an empty list.
 */
const FAILS = Symbol('the call fails');

let http: RecordingHttp;
// The registry is cleared before the new recorder is installed; the other way round, the reset
// could drop the recorder that the operations are about to use.
beforeEach(() => {
  Get.reset();
  http = new RecordingHttp().install();
});

/**
 * Declares a throwaway operation with no toast, so the outcome depends only on the body and the
 * kind. A failed call comes back as FAILS, which lets the table list it like any other expected
 * value.
 */
async function outcomeOf<T>(kind: ResultKind<T>, body: unknown): Promise<T | typeof FAILS> {
  http.reply(body);
  try {
    // The await is needed here: returning the bare promise would let a rejection bypass the catch
    // below.
    return await operation({ path: '/p', result: kind })();
  } catch (err) {
    // Only the two shape errors count as an expected failure. With any other error this assertion
    // throws from the catch block and fails the case.
    expect(err instanceof ReplyShapeError || err instanceof FormatError).toBe(true);
    return FAILS;
  }
}

const item = { id: 1, name: 'a' };
/**
 * What the record's empty() gives for the 'empty' choice: both keys present and null, unlike the
 * plain null of 'absent'.
 */
const empty = { id: null, name: null };

describe('envelope outcomes per result kind', () => {
  // Rows are name, kind, body, expected. Without code200 many kinds ignore the code, so a list
  // sent with 500 is still read. Integers go through their text form: total '7' gives 7, while
  // 'many' falls back to unparsedTotal and '4.5' to otherwise. When the list is missing,
  // failedTotal wins even over a readable total, so total 3 gives 0. Under test 'present', content
  // null is an empty page but a missing content is undefined and fails the call.
  it.each<[string, ResultKind<unknown>, unknown, unknown]>([
    // outcome: code 200 alone decides
    ['outcome, 200', Kind.outcome, { code: 200 }, true],
    ['outcome, 500 with msg', Kind.outcome, { code: 500, msg: 'no' }, false],
    ['outcome, no code', Kind.outcome, { msg: 'no' }, false],
    ['outcome, body a list', Kind.outcome, [1], FAILS],
    ['outcome, code a text', Kind.outcome, { code: '200' }, FAILS],
    // record
    ['record, 200 object', Kind.record(Item, { otherwise: 'fail' }), { code: 200, data: item }, item],
    [
      'record no test, data null',
      Kind.record(Item, { otherwise: 'fail' }),
      { code: 200, msg: null, data: null },
      FAILS,
    ],
    ['record absent, data null', Kind.record(Item, { otherwise: 'absent' }), { code: 200, data: null }, null],
    ['record empty, data a list', Kind.record(Item, { otherwise: 'empty' }), { code: 200, data: [] }, empty],
    [
      'record code 200 required, 500',
      Kind.record(Item, { code200: true, otherwise: 'fail' }),
      { code: 500, data: item },
      null,
    ],
    [
      'record, a field of the wrong type',
      Kind.record(Item, { otherwise: 'absent' }),
      { code: 200, data: { id: '1' } },
      FAILS,
    ],
    // list
    ['list, array', Kind.list(Item), { code: 200, data: [item, item] }, [item, item]],
    ['list, 500 still reads the list', Kind.list(Item), { code: 500, data: [item] }, [item]],
    ['list, code 200 required, 500', Kind.list(Item, { code200: true }), { code: 500, data: [item] }, []],
    ['list, data null', Kind.list(Item), { code: 200, msg: null, data: null }, []],
    ['list, empty array', Kind.list(Item), { code: 200, data: [] }, []],
    ['list, an element that is no object', Kind.list(Item), { code: 200, data: [item, 3] }, FAILS],
    // page content
    ['page, content', Kind.page(Item), { code: 200, data: { content: [item] } }, [item]],
    ['page, data a text', Kind.page(Item), { code: 200, data: 'x' }, []],
    ['page, content missing', Kind.page(Item), { code: 200, data: {} }, []],
    [
      'page tested only for presence, data null',
      Kind.page(Item, { test: 'present' }),
      { code: 200, data: null },
      [],
    ],
    [
      'page tested only for presence, content null',
      Kind.page(Item, { test: 'present' }),
      { code: 200, data: { content: null } },
      [],
    ],
    [
      'page under "list" tested only for presence, list null',
      Kind.page(Item, { key: 'list', test: 'present' }),
      { code: 200, data: { list: null } },
      [],
    ],
    [
      'page tested only for presence, no content',
      Kind.page(Item, { test: 'present' }),
      { code: 200, data: {} },
      FAILS,
    ],
    // list with total
    [
      'list with total',
      Kind.listWithTotal(Item, { unparsedTotal: null, failedTotal: 0 }),
      { code: 200, data: { list: [item], total: '7' } },
      { list: [item], total: 7 },
    ],
    [
      'list with total, total unreadable',
      Kind.listWithTotal(Item, { unparsedTotal: null, failedTotal: 0 }),
      { code: 200, data: { list: [], total: 'many' } },
      { list: [], total: null },
    ],
    [
      'list with total, no list',
      Kind.listWithTotal(Item, { unparsedTotal: null, failedTotal: 0 }),
      { code: 200, data: { total: 3 } },
      { list: [], total: 0 },
    ],
    [
      'list with total, list null',
      Kind.listWithTotal(Item, { dataObject: 'required', unparsedTotal: null, failedTotal: null }),
      { code: 200, data: { list: null, total: '0' } },
      { list: [], total: 0 },
    ],
    [
      'list with total, data must be an object',
      Kind.listWithTotal(Item, { dataObject: 'required', unparsedTotal: null, failedTotal: null }),
      { code: 200, data: [] },
      FAILS,
    ],
    // text
    ['text', Kind.text(), { code: 200, data: 'sig' }, 'sig'],
    ['text, data absent', Kind.text(), { code: 200 }, null],
    ['text, data a number', Kind.text(), { code: 200, data: 5 }, FAILS],
    [
      'text code 200 required, failed',
      Kind.text({ code200: true, otherwise: '' }),
      { code: 400, data: 'x' },
      '',
    ],
    // number
    ['decimal from text', Kind.decimal(), { code: 200, data: '12.50' }, new Decimal('12.5')],
    ['decimal from a number', Kind.decimal(), { code: 500, data: 12 }, new Decimal(12)],
    ['decimal, null', Kind.decimal(), { code: 200, data: null }, null],
    [
      'decimal from a text only, a number',
      Kind.decimal({ strictText: true }),
      { code: 200, data: 12 },
      FAILS,
    ],
    ['int', Kind.int({ otherwise: 0 }), { code: 200, data: 4 }, 4],
    ['int, unreadable', Kind.int({ otherwise: 0 }), { code: 200, data: '4.5' }, 0],
    // id
    ['id', Kind.id, { code: 200, data: 31 }, 31],
    ['id, absent allowed', Kind.id, { code: 200, data: null }, null],
    ['id, failed', Kind.id, { code: 500, data: 31 }, null],
    ['id, a text', Kind.id, { code: 200, data: '31' }, FAILS],
    // data flag
    ['flag', Kind.flag, { code: 200, data: true }, true],
    ['flag, failed', Kind.flag, { code: 500, data: true }, false],
    ['flag, a number', Kind.flag, { code: 200, data: 1 }, FAILS],
    // payment data
    ['payment record', Kind.payment(Item), { code: 200, data: item }, item],
    ['payment record, data null', Kind.payment(Item), { code: 200, data: null }, null],
    ['payment record, failed', Kind.payment(Item), { code: 500, data: item }, null],
    ['payment record, data a text', Kind.payment(Item), { code: 200, data: 'x' }, FAILS],
    ['payment text', Kind.paymentText, { code: 200, data: 'app_id=1&sign=x' }, 'app_id=1&sign=x'],
    ['payment text, an object', Kind.paymentText, { code: 200, data: {} }, FAILS],
    // any kind: a body that is no JSON object
    ['a body that is a text', Kind.list(Item), '<html></html>', FAILS],
  ])('%s', async (_name, kind, body, expected) => {
    const got = await outcomeOf(kind, body);
    // Decimals are compared by value, so '12.50' matches 12.5. The isDecimal check comes first, so
    // that a null or FAILS result fails the assertion without eq being called on it.
    if (expected instanceof Decimal)
      expect(Decimal.isDecimal(got) && (got as Decimal).eq(expected)).toBe(true);
    else expect(got).toEqual(expected);
  });
});

describe('failure toasts', () => {
  // Builds an outcome operation that differs between tests only in its toast; by default it is a
  // text toast with a fallback.
  const change = (toast = textToast('保存失败')) => operation({ path: '/p', result: Kind.outcome, toast });

  // The msg wins over the fallback, which is used only when msg is null. A code of 0 and a missing
  // code both count as failures, since the default test is code not equal to 200.
  it.each([
    ['the server msg', { code: 500, msg: '名称重复' }, '名称重复'],
    ['the fallback without msg', { code: 500 }, '保存失败'],
    ['a msg that is a number, as text', { code: 0, msg: 123 }, '123'],
    ['a reply without code', { msg: '无' }, '无'],
  ])('shows %s', async (_name, body, shown) => {
    const toast = vi.spyOn(CustomToast, 'text');
    http.reply(body);
    // An envelope failure resolves to false and does not reject, so the caller gets a result as
    // well as the toast.
    expect(await change()()).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown);
  });

  // With no msg and the default fallback the text is '', yet the toast is still called: a declared
  // toast is what decides, not whether there is text to show.
  it('shows an empty text when both the fallback and msg are absent', async () => {
    const toast = vi.spyOn(CustomToast, 'text');
    http.reply({ code: 500 });
    expect(await change(textToast())()).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('');
  });

  it('puts the fixed text before the msg in a fail toast', async () => {
    const toast = vi.spyOn(CustomToast, 'fail');
    // Two replies are queued and used in order, the first with a msg and the second without.
    http.reply({ code: 500, msg: '密码过于简单' }, { code: 500 });
    // failToast takes the fallback first and the prefix second, so here the fixed text is the
    // prefix and the fallback is empty.
    await change(failToast('', '绑定失败 '))();
    await change(failToast('', '绑定失败 '))();
    // Without a msg the prefix stands alone and keeps its trailing space, because the parts are
    // joined without trimming.
    expect(toast.mock.calls).toEqual([['绑定失败 密码过于简单'], ['绑定失败 ']]);
  });

  // An operation shows toasts only on failure, so the msg of a 200 reply is dropped and announcing
  // success is left to the caller.
  it('announces no success', async () => {
    const text = vi.spyOn(CustomToast, 'text');
    const success = vi.spyOn(CustomToast, 'success');
    http.reply({ code: 200, msg: '操作成功' });
    expect(await change()()).toBe(true);
    expect(text).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('ResponseModel', () => {
  // In the first row success is false although code is 200: the flag is read from its own key and
  // not derived from the code. Missing keys become null, or false for success.
  it.each([
    [
      { code: 200, msg: 123, data: [1] },
      { code: 200, msg: '123', data: [1], success: false },
    ],
    [
      { code: null, msg: null, success: true },
      { code: null, msg: null, data: null, success: true },
    ],
    [{}, { code: null, msg: null, data: null, success: false }],
  ])('reads %j', (json, model) => {
    expect(ResponseModel.fromJson(json)).toEqual(model);
    // Compares the keys as an array, so their order counts too, and all four must be written even
    // when the input was {}.
    expect(Object.keys(ResponseModel.toJson(ResponseModel.fromJson(json)))).toEqual([
      'code',
      'msg',
      'data',
      'success',
    ]);
  });

  // Each value sits in its own array because it.each spreads an array row into arguments. A code
  // must be an integer, hence 200.5 is refused, and the body itself must be an object.
  it.each([[{ code: 'x' }], [{ code: 200.5 }], [{ success: 'yes' }], ['text'], [null]])(
    'refuses %j',
    (json) => {
      // The call is wrapped in a function so that toThrow can catch the error; called directly, it
      // would throw before expect ran.
      expect(() => ResponseModel.fromJson(json)).toThrow(FormatError);
    },
  );
});

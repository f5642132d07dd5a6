/*
 * Exercises the field rules and the record builder of ./fields, mostly through tables that pair a
 * raw input with its expected result. Lenient readers come first, where bad input has to become
 * null, then strict ones, where it has to throw FormatError. The text helpers follow, and last
 * defineRecord, tried on a small Shape record that nests Point in three different ways. Both
 * records are fixed definitions without state, so the cases can run in any order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  bool,
  decimalText,
  defineRecord,
  int,
  jsonNumber,
  lenientDecimal,
  lenientInt,
  list,
  nested,
  nestedOrEmpty,
  requiredText,
  splitImages,
  text,
  textForm,
  textList,
  textOf,
  tryFromJson,
} from './fields';

/**
 * Decimals are compared by their digits because toBe on two Decimal objects would compare
 * identity; null is passed through so it stays distinct from any text.
 */
const asText = (d: Decimal | null) => (d === null ? null : d.toString());

describe('lenient readers', () => {
  it.each([
    ['number', 12.5, '12.5'],
    ['whole number', 100, '100'],
    ['numeric text', '12.50', '12.5'],
    ['text with spaces', ' 7 ', '7'],
    ['negative text', '-0.25', '-0.25'],
    ['exponent text', '1e3', '1000'],
    ['empty text', '', null],
    ['words', 'abc', null],
    ['half a number', '12abc', null],
    ['hex text', '0x10', null],
    ['NaN text', 'NaN', null],
    ['Infinity text', 'Infinity', null],
    ['beyond the double range', '1e400', null],
    ['a two-digit exponent', '1.5e-12', '1.5e-12'],
    ['a huge negative exponent', '1e-200000000', null],
    ['a huge exponent', '1e+200000000', null],
    ['a three-digit exponent', '1e-100', null],
    ['null', null, null],
    ['missing', undefined, null],
    ['boolean', true, null],
    ['array', [1], null],
    ['object', { v: 1 }, null],
  ])('decimal from %s', (_name, raw, want) => {
    // The text pattern is tested before a Decimal is built, so NaN, Infinity and hex, which
    // decimal.js itself accepts, still give null. 1e400 already fails there, on the limit of two
    // exponent digits.
    expect(asText(lenientDecimal.read(raw, 'x'))).toBe(want);
  });

  it.each([
    ['number', 42, 42],
    ['numeric text', '42', 42],
    ['signed text', '-3', -3],
    ['text with spaces', ' 8 ', 8],
    ['fraction', 5.5, null],
    ['fraction text', '5.0', null],
    ['empty text', '', null],
    ['words', 'abc', null],
    ['unsafe integer', 2 ** 60, null],
    ['null', null, null],
    ['boolean', false, null],
    ['object', {}, null],
  ])('integer from %s', (_name, raw, want) => {
    // '5.0' fails the digits-only pattern although its value is whole, and 2 ** 60 is whole but
    // fails the safe-integer check.
    expect(lenientInt.read(raw, 'x')).toBe(want);
  });
});

describe('strict readers', () => {
  it.each([
    ['text', text, 'a', 1],
    ['int', int, 3, '3'],
    ['int', int, 3, 3.5],
    ['int', int, 3, 2 ** 60],
    ['bool', bool, true, 1],
    ['number', jsonNumber, 25, '25'],
    ['text list', textList, [], 'a'],
  ])('%s accepts its own type and rejects another', (_name, field, good, bad) => {
    expect(() => field.read(good, 'R.k')).not.toThrow();
    expect(() => field.read(bad, 'R.k')).toThrow(FormatError);
  });

  it.each([text, int, bool, jsonNumber])('missing and null are absent', (field) => {
    expect(field.read(undefined, 'k')).toBeNull();
    expect(field.read(null, 'k')).toBeNull();
  });

  it('a required text fails when missing', () => {
    // A missing key and an explicit null both fail here, unlike with the plain text rule, which
    // reads either as null.
    expect(() => requiredText.read(undefined, 'City.name')).toThrow(/City\.name: expected string/);
    expect(() => requiredText.read(null, 'City.name')).toThrow(FormatError);
  });
});

describe('text forms', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['x', 'x'],
    [5, '5'],
    [true, 'true'],
    [[], '[]'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1 }, '{a: 1}'],
  ])('%j reads as %s', (raw, want) => {
    expect(textOf(raw)).toBe(want);
    expect(textForm.read(raw, 'k')).toBe(want);
  });

  it.each([
    [new Decimal(12), '12.0'],
    [new Decimal('12.50'), '12.5'],
    [new Decimal(0), '0.0'],
    [new Decimal('-0'), '0.0'],
    [new Decimal('-3'), '-3.0'],
    [new Decimal('1e21'), '1000000000000000000000.0'],
    [new Decimal('0.0000001'), '0.0000001'],
    [null, ''],
    [undefined, ''],
  ])('decimalText(%s) is %j', (d, want) => {
    // The digits come from toFixed, which never uses an exponent: 1e21 is printed in full and then
    // gets ".0" because it is whole.
    expect(decimalText(d)).toBe(want);
  });

  it('splits joined image lists, dropping empty parts', () => {
    expect(splitImages('a.png,b.png')).toEqual(['a.png', 'b.png']);
    expect(splitImages('a.png,,')).toEqual(['a.png']);
    expect(splitImages('')).toEqual([]);
    expect(splitImages(null)).toEqual([]);
  });
});

describe('defineRecord', () => {
  const Point = defineRecord('Point', { x: lenientDecimal, tag: text });
  const Shape = defineRecord('Shape', {
    name: text,
    at: nestedOrEmpty(Point),
    from: nested(Point),
    corners: list(Point),
  });

  it('writes every key in spec order, absent as null and never-absent nested as an object', () => {
    // The keys are given in reverse so that the expected order can only come from the spec.
    const json = Shape.toJson(Shape.fromJson({ corners: null, name: 'a' }));
    expect(Object.keys(json)).toEqual(['name', 'at', 'from', 'corners']);
    expect(json).toEqual({ name: 'a', at: { x: null, tag: null }, from: null, corners: null });
  });

  it('ignores keys it does not know and reads only own keys', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const json = JSON.parse('{"name":"a","extra":1,"__proto__":{"tag":"x"}}');
    const shape = Shape.fromJson(json);
    expect(Object.keys(shape)).toEqual(['name', 'at', 'from', 'corners']);
  });

  it('reports the failing key with its path, without the value', () => {
    let caught: unknown;
    try {
      // The first corner is valid, so the error has to carry index 1: list adds "[1]" to the path
      // and the Point reader adds ".tag".
      Shape.fromJson({ corners: [{ x: 1 }, { tag: 13812345678 }] });
    } catch (e) {
      caught = e;
    }
    // If nothing was thrown, caught is still undefined and this line fails the test.
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as FormatError).path).toBe('Shape.corners[1].tag');
    expect((caught as Error).message).not.toContain('13812345678');
  });

  it.each([null, undefined, 1, 'text', [], true])(
    'fromJson(%j) fails with a format error and tryFromJson gives null',
    (json) => {
      expect(() => Shape.fromJson(json)).toThrow(FormatError);
      expect(tryFromJson(Shape, json)).toBeNull();
    },
  );

  it('works detached from its definition, as in list.map', () => {
    // map also passes the index as a second argument; fromJson takes only the JSON, so the index
    // cannot end up as a path.
    const { fromJson, toJson } = Point;
    expect([{ x: '1' }, { x: 2 }].map(fromJson).map(toJson)).toEqual([
      { x: 1, tag: null },
      { x: 2, tag: null },
    ]);
  });

  it('writes a record a caller built partly or wrongly without failing', () => {
    expect(Shape.toJson({ name: 'a' } as never)).toEqual({
      name: 'a',
      at: { x: null, tag: null },
      from: null,
      corners: null,
    });
    // x is a plain number instead of a Decimal, which the decimal writer also takes as long as it
    // is finite.
    expect(Point.toJson({ x: 3, tag: null } as never)).toEqual({ x: 3, tag: null });
  });
});

/*
 * Exercises the Tools helpers for texts, dates, distances, areas, clipboard and focus, mostly as
 * tables of input and expected output. Two things are shared by the whole run: the clipboard is
 * replaced by a mock, and the time zone is fixed so that local-time results do not depend on the
 * machine.
 */
import Decimal from 'decimal.js';
import { afterAll, describe, expect, it, vi } from 'vitest';

const write = vi.fn(async (_text: string) => {});
// Vitest hoists this call above the imports, so the factory can run before `write` is initialised.
// The wrapping arrow looks `write` up only when a copy happens; passing `write` directly would
// fail at load.
vi.mock('@/platform/clipboard', () => ({ Clipboard: { write: (t: string) => write(t) } }));

import { Tools } from './tools';

const zone = process.env.TZ;
// Shanghai is UTC+8 without daylight saving on the dates used here, so epoch 0 reads 08:00 in the
// tables below.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

describe('Tools.split and Tools.location', () => {
  // Only empty parts are dropped; spaces around a part are kept.
  it.each([
    [',a,,b,', ['a', 'b']],
    ['', []],
    [null, []],
    [undefined, []],
    ['http://x/a.jpg,http://x/b.jpg', ['http://x/a.jpg', 'http://x/b.jpg']],
    [' a , b ', [' a ', ' b ']],
  ])('split(%j) = %j', (text, parts) => {
    expect(Tools.split(text)).toEqual(parts);
  });

  // Empty parts are gone before the first two are taken, so ',106.5,,29.5' still gives a pair. A
  // single part gives two nulls rather than half a location.
  it.each([
    ['106.5', [null, null]],
    ['106.5,29.5,9', ['106.5', '29.5']],
    [',106.5,,29.5', ['106.5', '29.5']],
    [null, [null, null]],
    ['', [null, null]],
  ])('location(%j) = %j', (text, pair) => {
    expect(Tools.location(text)).toEqual(pair);
  });
});

describe('Tools dates (local time Asia/Shanghai)', () => {
  // 1709625600000 is 16:00 on 5 March in Shanghai, and 1709654400000 is eight hours later, hence
  // midnight on the 6th. Digits in a pattern are written as they stand, which lets a caller ask
  // for the end of a day with 23:59:59.
  it.each([
    [null, undefined, '1970-01-01'],
    [undefined, 'yyyy-MM-dd HH:mm', '1970-01-01 08:00'],
    [0, 'yyyy-MM-dd HH:mm:ss', '1970-01-01 08:00:00'],
    [1709625600000, undefined, '2024-03-05'],
    [1709625600000, 'yyyy-MM-dd 23:59:59', '2024-03-05 23:59:59'],
    [1709654400000, 'MM月dd日 HH:mm', '03月06日 00:00'],
    [1704758400000, 'yy/M/d', '24/1/9'],
    [1709625600000, "yyyy'年'M'月'", '2024年3月'],
    [Number.NaN, undefined, ''],
  ])('dateFromMS(%j, %j) = %j', (ms, pattern, text) => {
    expect(Tools.dateFromMS(ms, pattern)).toBe(text);
  });

  it.each([
    ['2024-03-05 14:30:00', 'yyyy-MM-dd HH:mm', '2024-03-05 14:30'],
    ['2024-03-05T14:30:00', 'yyyy-MM-dd HH:mm', '2024-03-05 14:30'],
    ['2024-03-05', undefined, '2024-03-05'],
    ['2024-03-05 14:30', 'HH:mm', '14:30'],
    ['2024-03-05 14:30:00.123', 'ss.SSS', '00.123'],
    // A named zone is shown in local time.
    ['2024-03-05T16:30:00Z', 'yyyy-MM-dd HH:mm', '2024-03-06 00:30'],
    ['2024-03-05T14:30:00+09:00', 'HH:mm', '13:30'],
    ['2024-03-05 23:10:00', 'MM月dd日 HH:mm', '03月05日 23:10'],
    // What cannot be read gives the empty text, never an error.
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['', undefined, ''],
    ['0', undefined, ''],
    ['2024-02-30', undefined, ''],
    ['2024-13-01', undefined, ''],
    ['2024-03-05 25:00:00', undefined, ''],
    ['yesterday', undefined, ''],
    ['2024-03-05 14:30:00 extra', undefined, ''],
  ])('dateFromS(%j, %j) = %j', (text, pattern, out) => {
    expect(Tools.dateFromS(text, pattern)).toBe(out);
  });

  it('dateFromAge counts calendar years only', () => {
    vi.useFakeTimers();
    // With the clock at 2 January 2026, a birth date of 1990-12-31 gives 2026 - 1990 = 36,
    // although that year's birthday is still to come.
    vi.setSystemTime(new Date(2026, 0, 2));
    try {
      expect(Tools.dateFromAge('1990-12-31')).toBe(36);
      expect(Tools.dateFromAge('2026-06-01')).toBe(0);
      expect(Tools.dateFromAge('1990-1-5')).toBe(36);
      for (const bad of [null, undefined, '', '1990', '1990-02-30', '1990/01/01', '1990-01-01 00:00:00']) {
        expect(Tools.dateFromAge(bad)).toBeNull();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Tools.calculateDistance', () => {
  // The formula uses an earth radius of 6371 km, so one degree is 6371 * π / 180 ≈ 111.19 and
  // antipodes are 6371 * π ≈ 20015.09. Precision 0 accepts a difference below half a kilometre.
  it.each([
    ['the same place', 29.56301, 106.551557, 29.56301, 106.551557, 0],
    ['one degree of latitude', 0, 0, 1, 0, 111.19],
    ['重庆 to 成都', 29.56301, 106.551557, 30.572815, 104.066801, 264.15],
    ['antipodes', 0, 0, 0, 180, 20015.09],
  ])('%s', (_name, lat1, lon1, lat2, lon2, km) => {
    expect(Tools.calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 0);
  });

  it('takes decimals and numeric texts, and gives null without a coordinate', () => {
    expect(Tools.calculateDistance(new Decimal('29.5'), '106.5', 29.5, new Decimal(106.5))).toBe(0);
    expect(Tools.calculateDistance(null, 106.5, 29.5, 106.5)).toBeNull();
    // Number('') is 0, so an empty text needs its own check to avoid being taken for the
    // coordinate 0.
    expect(Tools.calculateDistance(29.5, '', 29.5, 106.5)).toBeNull();
    expect(Tools.calculateDistance(29.5, 'abc', 29.5, 106.5)).toBeNull();
  });

  it('never gives NaN for nearly equal positions', () => {
    const d = Tools.calculateDistance(45.0000001, 7.0000001, 45.0000001, 7.0000001);
    expect(d).toBe(0);
  });
});

describe('Tools.formatArea', () => {
  // Each level is cut at the earliest marker that ends at the second character or later, and the
  // rest goes to the next level. After 山东省 and 济南市 the rest is 市中区: its leading 市 would end at 1
  // and is skipped, so 区 closes the district. For 重庆市 no province marker matches, so the text
  // before 市 becomes the province and nothing is cut off before the city is read.
  it.each([
    ['四川省成都市武侯区人民南路', '四川省', '成都市', '武侯区'],
    ['重庆市渝北区新牌坊', '重庆', '重庆市', '渝北区'],
    ['北京市朝阳区', '北京', '北京市', '朝阳区'],
    // Autonomous regions and special administrative regions are provinces.
    ['广西壮族自治区南宁市青秀区', '广西壮族自治区', '南宁市', '青秀区'],
    ['内蒙古自治区阿拉善盟阿拉善左旗', '内蒙古自治区', '阿拉善盟', '阿拉善左旗'],
    ['新疆维吾尔自治区阿克苏地区阿克苏市', '新疆维吾尔自治区', '阿克苏地区', '阿克苏市'],
    ['香港特别行政区油尖旺区', '香港特别行政区', '', '油尖旺区'],
    // Autonomous prefectures are cities; counties and county-level cities are districts.
    ['四川省凉山彝族自治州西昌市', '四川省', '凉山彝族自治州', '西昌市'],
    ['湖南省湘西土家族苗族自治州凤凰县', '湖南省', '湘西土家族苗族自治州', '凤凰县'],
    ['河北省保定市涞水县', '河北省', '保定市', '涞水县'],
    ['海南省陵水黎族自治县', '海南省', '', '陵水黎族自治县'],
    ['山东省济南市市中区', '山东省', '济南市', '市中区'],
    ['湖北省仙桃市', '湖北省', '仙桃市', ''],
    ['', '', '', ''],
    ['人民南路', '', '', ''],
  ])('%s → %s / %s / %s', (text, province, city, district) => {
    expect(Tools.formatArea(text)).toEqual({ province, city, district });
  });

  it('an absent text gives all three absent', () => {
    // Null means there was no text at all; an empty text gives empty strings instead.
    expect(Tools.formatArea(null)).toEqual({ province: null, city: null, district: null });
    expect(Tools.formatArea(undefined)).toEqual({ province: null, city: null, district: null });
  });
});

describe('Tools.copy and Tools.unfocus', () => {
  it('copies the text, an absent one as the empty text, and passes a clipboard failure on', async () => {
    await Tools.copy('B1234');
    await Tools.copy(null);
    expect(write.mock.calls).toEqual([['B1234'], ['']]);
    write.mockRejectedValueOnce(new Error('denied'));
    await expect(Tools.copy('x')).rejects.toThrow('denied');
  });

  it('takes the focus from the focused field', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    Tools.unfocus();
    expect(document.activeElement).not.toBe(input);
    input.remove();
    // With the field removed nothing is focused any more, and unfocus must cope with that.
    expect(() => Tools.unfocus()).not.toThrow();
  });
});

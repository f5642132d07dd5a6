/*
 * Checks which refusal text the form gives, and in what order the checks run. Each row overrides a
 * few fields of one complete form, and many rows break several at once to show which check wins.
 */
import { describe, expect, it } from 'vitest';
import { InputTipModel } from '@/models/input_tip_model';
import type { AssetEntity } from '@/platform/gallery';
import { firstRefusal, type VerificationForm } from './checks';

/**
 * The checks look only at whether a slot is filled, so a bare cast object will do.
 */
const photo = { id: 'p' } as AssetEntity;
const place = (location: string | null) =>
  InputTipModel.fromJson({ name: '天府软件园', district: '四川省成都市武侯区', location });
/**
 * Passes every check; a row's changes are spread over it, so fields it does not name stay valid.
 */
const full: VerificationForm = {
  phone: '13900000032',
  name: '居家好帮手',
  detail: '3栋101',
  place: place('104.06,30.54'),
  slots: [photo, photo, photo],
};

describe('the verification form checks, in order', () => {
  // For example, a 10-digit phone together with an empty name gives the phone text, because the
  // phone is checked first.
  it.each<[string, Partial<VerificationForm>, string | null]>([
    ['all filled', {}, null],
    ['no phone, and nothing else either', { phone: '', name: '', detail: '', place: null }, '请输入联系电话'],
    ['a phone of 10 digits', { phone: '1390000003', name: '' }, '联系电话格式错误'],
    ['no name', { name: '', detail: '' }, '请输入店铺名称'],
    ['no detailed address', { detail: '', place: null }, '请输入详细地址'],
    ['no place', { place: null, slots: [null, null, null] }, '请选择店铺位置'],
    ['a place without location', { place: place(null) }, '选择的地点无效,请重新选择'],
    ['a location of "[]"', { place: place('[]') }, '选择的地点无效,请重新选择'],
    ['a location of "null"', { place: place('null') }, '选择的地点无效,请重新选择'],
    ['a location of one part', { place: place('104.06') }, '选择的地点无效,请重新选择'],
    ['no emblem side', { slots: [null, null, null] }, '请上传身份证国徽面'],
    ['only slots 0 and 2', { slots: [photo, null, photo] }, '请上传身份证人像面'],
    ['no licence', { slots: [photo, photo, null] }, '请上传营业执照'],
  ])('%s', (_name, change, refusal) => {
    expect(firstRefusal({ ...full, ...change })).toBe(refusal);
  });

  // A single space is not the empty string, so it counts as a name.
  it('takes the texts as typed: blanks are not trimmed away', () => {
    expect(firstRefusal({ ...full, name: ' ' })).toBeNull();
  });
});

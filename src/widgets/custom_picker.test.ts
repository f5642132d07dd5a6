/*
 * Checks how the gallery picker combines photo permission, the images already chosen and the
 * picker's answer. Fake permission and gallery back ends read variables that a test may change
 * before calling, and they record what they were asked. Results are compared by asset id, and the
 * recorded maximums show whether the picker was opened at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomAction } from '@/widgets/custom_action';
import { Gallery, type AssetEntity } from '@/platform/gallery';
import { Permissions } from '@/platform/permissions';
import { CustomPicker } from './custom_picker';

/**
 * The id is what tells assets apart in the checks; the other fields just satisfy the type.
 */
const asset = (id: string): AssetEntity => ({
  id,
  width: 1,
  height: 1,
  mimeType: 'image/png',
  previewUrl: '',
  originBytes: async () => new Uint8Array([1]),
  file: async () => ({ path: `${id}.png` }),
});

let photos: boolean;
let settings: number;
/**
 * The maximum passed on each opening of the picker; an empty list proves that it was never opened.
 */
let asked: number[];
let answer: AssetEntity[] | null;

beforeEach(() => {
  photos = true;
  settings = 0;
  asked = [];
  answer = [asset('new1'), asset('new2')];
  // The fakes read the variables when called, so a test can still change photos or answer after
  // this setup.
  Permissions.use({
    photos: async () => photos,
    location: async () => true,
    openSettings: async () => {
      settings++;
      return true;
    },
  });
  Gallery.use({
    pick: async (max) => {
      asked.push(max);
      return answer;
    },
  });
});

afterEach(() => {
  Permissions.use(null);
  Gallery.use(null);
});

describe('CustomPicker.gallery', () => {
  it('answers the picked images', async () => {
    expect((await CustomPicker.gallery(9))?.map((a) => a.id)).toEqual(['new1', 'new2']);
    expect(asked).toEqual([9]);
  });

  it('keeps the images already chosen first and offers what is left of the maximum', async () => {
    const chosen = [asset('old1'), asset('old2'), asset('old3')];
    // With 3 of 9 chosen, 6 may still be offered. The fake returns 7 regardless, which would make
    // 10 in total, so "g" must be cut off.
    answer = [asset('a'), asset('b'), asset('c'), asset('d'), asset('e'), asset('f'), asset('g')];
    const got = await CustomPicker.gallery(9, { selected: chosen });
    expect(asked).toEqual([6]);
    expect(got?.map((a) => a.id)).toEqual(['old1', 'old2', 'old3', 'a', 'b', 'c', 'd', 'e', 'f']);
  });

  // Leaving the picker gives null and choosing nothing gives an empty list; both must end as null.
  // In the last two rows no places are left, so the picker must not be opened even though the fake
  // has an image ready.
  it.each([
    ['the picker is left', null, 9, 0, [9]],
    ['nothing is chosen', [], 9, 0, [9]],
    ['the maximum is already chosen', [asset('x')], 2, 2, []],
    ['the maximum is no number of images', [asset('x')], 0, 0, []],
  ])('answers nothing when %s', async (_what, picked, max, alreadyChosen, offered) => {
    answer = picked;
    const selected = Array.from({ length: alreadyChosen }, (_, i) => asset(`s${i}`));
    expect(await CustomPicker.gallery(max, { selected })).toBeNull();
    expect(asked).toEqual(offered);
  });

  it('without photo access asks to open the settings and does not open the picker', async () => {
    photos = false;
    // The replaced dialog shows nothing and calls nothing back, so the gallery call has to finish
    // without waiting for the user's choice.
    const alert = vi.spyOn(CustomAction, 'cupAlert').mockImplementation(() => {});
    expect(await CustomPicker.gallery(1)).toBeNull();
    expect(asked).toEqual([]);
    expect(alert).toHaveBeenCalledOnce();
    const [message, onConfirm, options] = alert.mock.calls[0];
    expect(message).toBe('请开启相册权限');
    expect(options).toEqual({ title: '提示', confirmText: '确认' });
    const close = vi.fn();
    // Calling the captured handler plays the part of the confirm button; it must close the dialog
    // through the function it receives.
    onConfirm(close);
    expect(close).toHaveBeenCalledOnce();
    // Opening the settings is asynchronous, so the count is polled instead of read at once.
    await vi.waitFor(() => expect(settings).toBe(1));
  });
});

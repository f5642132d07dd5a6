/*
 * Runs the entry form's controller against faked storage and server calls, with the gallery picker
 * mocked. Each case starts from a fresh controller, usually filled by `filled`, breaks or scripts
 * one thing, then looks at the toast, the uploads in `fakes.puts` and the requests to
 * `/addBlackList`. Together the cases pin the order of a submission: checks first, then the
 * images, then one record, and clearing only after success. The shared ID number helpers are
 * covered at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Console } from '@/core/console';
import { CatalogueFakes, envelope, pickedImage, shownToast } from '@/test/catalogue_fakes';
import { IdCardFormatter, isIdCard } from '../shared/id_card';
import { BlackAddController } from './controller';

// Vitest hoists this call above the imports, so the controller gets the mocked picker too, and the
// import below yields the same mock to script.
vi.mock('@/widgets/custom_picker', () => ({ CustomPicker: { gallery: vi.fn() } }));
const { CustomPicker } = await import('@/widgets/custom_picker');
const gallery = vi.mocked(CustomPicker.gallery);

const ID = '51010719900101123X';
let fakes: CatalogueFakes;
let c: BlackAddController;
let logged: unknown[];
let restoreSink: ReturnType<typeof Console.setSink>;
const files = () => fakes.callsTo('/addBlackList');

beforeEach(() => {
  gallery.mockReset();
  fakes = new CatalogueFakes(() => undefined);
  logged = [];
  // Collects what is logged as one flat list of arguments; the sink that was set before comes back
  // and is put in place again after each case.
  restoreSink = Console.setSink((_l, args) => logged.push(...args));
  c = new BlackAddController();
});
afterEach(() => {
  Console.setSink(restoreSink);
  c.onClose();
  fakes.close();
});

/**
 * Fills the shared `c` and returns that same object, so a change to the result is a change to `c`.
 * The blanks around name and address are deliberate: they show whether the filed record is
 * trimmed.
 */
function filled(images = 2): BlackAddController {
  c.name.text = ' 张三 ';
  c.idCard.text = ID;
  c.idAddress.text = ' 四川省成都市武侯区某街1号 ';
  c.misconduct.text = '收款后未上门服务';
  c.images = Array.from({ length: images }, () => pickedImage());
  return c;
}

describe('the ID number rule', () => {
  // Length is judged after trimming: 18 digits between blanks pass, while 17 or 19 characters
  // fail. An X of either case counts, but only in the last place, so `...12X4` fails despite its
  // 18 characters.
  it.each([
    [ID, true],
    ['51010719900101123x', true],
    [' 510107199001011234 ', true],
    ['51010719900101123', false],
    ['5101071990010112X4', false],
    ['5101071990010112345', false],
    ['                  ', false],
  ])('%j is an ID number: %s', (text, ok) => expect(isIdCard(text)).toBe(ok));

  // The field formatter upper-cases a final x and drops what cannot belong to a number: `5101-0719
  // 9001a` loses the dash, the blank and the letter, leaving 12 digits.
  it.each([
    ['51010719900101123x', '51010719900101123X'],
    ['5101-0719 9001a', '510107199001'],
  ])('the field turns %j into %j', (typed, kept) => {
    const at = typed.length;
    const v = IdCardFormatter(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: typed, selectionStart: at, selectionEnd: at },
    );
    expect(v.text).toBe(kept);
  });
});

describe('BlackAddController checks', () => {
  // Each row spoils one field of an otherwise complete form, so the toast can come only from that
  // field's check. Neither an upload nor a request may have started by then.
  it.each([
    ['a name of blanks', (x: BlackAddController) => (x.name.text = '  '), '请输入姓名'],
    ['no ID number', (x: BlackAddController) => (x.idCard.text = ' '), '请输入身份证号'],
    ['17 digits', (x: BlackAddController) => (x.idCard.text = ID.slice(0, 17)), '身份证号输入有误'],
    ['an address of blanks', (x: BlackAddController) => (x.idAddress.text = '   '), '请输入身份证地址'],
    ['no misconduct', (x: BlackAddController) => (x.misconduct.text = '\n'), '请输入不良记录描述'],
    ['no image', (x: BlackAddController) => (x.images = []), '请上传证据图片'],
  ])('%s: %s', async (_n, change, text) => {
    change(filled());
    await c.onSubmit();
    expect(shownToast()).toBe(`text:${text}`);
    expect(fakes.puts).toHaveLength(0);
    expect(files()).toHaveLength(0);
  });
});

describe('BlackAddController filing', () => {
  it('uploads every image, files the trimmed record once and clears the form', async () => {
    // Typed with a small x, expected in the request with a capital one.
    filled(2).idCard.text = ID.toLowerCase();
    // The second call starts while the first is still waiting; the busy flag is already set, so it
    // returns at once and two images give two uploads and one record, not four and two.
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect(fakes.puts).toHaveLength(2);
    expect(files()).toHaveLength(1);
    const body = JSON.parse(files()[0].body!);
    expect(body).toMatchObject({
      name: '张三',
      idCard: ID,
      idCardAddress: '四川省成都市武侯区某街1号',
      poorContent: '收款后未上门服务',
    });
    // The URLs travel as one comma-separated string in upload order.
    expect(body.evidencePicture.split(',')).toEqual(fakes.puts.map((p) => p.url));
    expect(shownToast()).toBe('success:录入成功');
    expect([c.name.text, c.idCard.text, c.idAddress.text, c.misconduct.text, c.images]).toEqual([
      '',
      '',
      '',
      '',
      [],
    ]);
  });

  it('files nothing when one image fails, and keeps the picked images', async () => {
    // One of three uploads answers 500. The others succeed, yet no record may be filed with part
    // of the evidence.
    fakes.storage = (req, n) => ({ status: n === 2 ? 500 : 200, url: req.url, body: '' });
    const images = filled(3).images;
    await c.onSubmit();
    expect(shownToast()).toBe('text:图片上传失败');
    expect(files()).toHaveLength(0);
    expect(c.images).toEqual(images);
  });

  it('keeps the form after a refusal and uploads again on the next try', async () => {
    fakes.server = (call) =>
      call.path.endsWith('/addBlackList') ? envelope(null, 500, '重复录入') : undefined;
    filled(1);
    await c.onSubmit();
    expect(shownToast()).toBe('fail:重复录入');
    expect(c.name.text).toBe(' 张三 ');
    fakes.server = () => undefined;
    await c.onSubmit();
    // One image over two tries makes two uploads: URLs from the refused try are not kept for the
    // next.
    expect(fakes.puts).toHaveLength(2);
    expect(shownToast()).toBe('success:录入成功');
  });

  it('never logs the person, also when the request fails', async () => {
    // A thrown request error is the case most likely to drag the request body, and with it the
    // person's data, into the log.
    fakes.server = (call) =>
      call.path.endsWith('/addBlackList') ? { error: new Error('Network Error') } : undefined;
    await filled(1).onSubmit();
    const text = JSON.stringify(logged);
    for (const secret of ['张三', ID, '某街']) expect(text).not.toContain(secret);
  });

  it("takes the picker's list, the earlier images first, up to nine", async () => {
    const earlier = filled(1).images;
    const more = [pickedImage(), pickedImage()];
    // The picker answers with the whole new selection, not just the additions, so the controller
    // replaces its list instead of appending.
    gallery.mockResolvedValueOnce([...earlier, ...more]);
    await c.onGallery();
    expect(gallery).toHaveBeenCalledWith(9, { selected: earlier });
    expect(c.images).toEqual([...earlier, ...more]);
    // Null means nothing was chosen, and the three images stay.
    gallery.mockResolvedValueOnce(null);
    await c.onGallery();
    expect(c.images).toHaveLength(3);
    c.onRemove(more[0]);
    expect(c.images).toEqual([earlier[0], more[1]]);
  });
});

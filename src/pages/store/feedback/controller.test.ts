/*
 * Covers the length rule of a feedback text and the life of one submission: sent at most once,
 * closed on success, kept open otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttp } from '@/test/recording_http';
import { Nav } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { signedIn } from '@/test/signed_in';
import { FeedbackController, feedbackText } from './controller';

let http: RecordingHttp;
beforeEach(() => {
  signedIn({ shopId: 501 });
  http = new RecordingHttp().install();
  // Going back is replaced by a stub, so closing shows up as a call and no navigation happens.
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
  overlay.dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('the feedback rule', () => {
  // Each emoji takes two UTF-16 units, so five of them have a length of 10 but must count as 5.
  it.each([
    ['four characters in blanks', '  四个字符  ', null],
    ['five characters in blanks', '  五个字符呀 ', '五个字符呀'],
    ['blanks only', '      ', null],
    ['five characters beyond the BMP count once each', '😀😀😀😀😀', '😀😀😀😀😀'],
  ])('%s', (_name, text, sent) => {
    expect(feedbackText(text)).toBe(sent);
  });
});

describe('sending', () => {
  it('sends the trimmed text once and closes on success', async () => {
    http.reply({ code: 200 });
    const c = Get.put(FeedbackController, new FeedbackController());
    c.text.text = '  希望增加夜间模式 ';
    // The second call arrives while the first is still waiting and is dropped by the sending flag.
    // The third comes after success and is stopped by the sent flag.
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    await c.onSubmit();
    expect(http.calls).toHaveLength(1);
    expect(JSON.parse(http.calls[0].body!)).toEqual({
      content: '希望增加夜间模式',
      fileUrl: '',
      terminal: 2,
    });
    expect(overlay.current).toMatchObject({ kind: 'success', message: '反馈成功' });
    expect(Nav.back).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', { body: { code: 500, msg: '服务器忙' } }, { kind: 'fail', message: '反馈失败' }],
    ['a too short text', null, { kind: 'text', message: '请输入更多反馈内容' }],
  ])('%s keeps the page open with its text', async (_name, reply, shown) => {
    if (reply) http.replyWith(reply);
    const c = Get.put(FeedbackController, new FeedbackController());
    // A row without a reply tests the length rule, so it types one character between blanks.
    c.text.text = reply ? '希望增加夜间模式' : ' 短 ';
    await c.onSubmit();
    expect(overlay.current).toMatchObject(shown);
    expect(Nav.back).not.toHaveBeenCalled();
    expect(c.text.text).not.toBe('');
  });
});

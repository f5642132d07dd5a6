/*
 * Checks, sends and closes a single feedback text. Two flags guard the sending: one blocks a
 * second tap during a request, the other blocks any further submit after success.
 */
import { SystemAPI } from '@/apis/system_api';
import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { CustomToast } from '@/core/toast';
import { Tools } from '@/utils/tools';
import { TextController } from '@/widgets/text_controller';

/**
 * The minimum counts characters after trimming. The maximum is not checked in this controller; the
 * view passes it to the input field.
 */
export const FEEDBACK_MIN = 5;
export const FEEDBACK_MAX = 255;

/** The text as sent, or null when too little of it is left once trimmed. */
export function feedbackText(text: string): string | null {
  const t = text.trim();
  // Array.from splits by code point, so an emoji counts as one character where length would count
  // two.
  return Array.from(t).length >= FEEDBACK_MIN ? t : null;
}

/** "/feedback": one free-text report to the platform, sent once. */
export class FeedbackController extends Controller {
  readonly text = new TextController();
  private sending = false;
  private sent = false;

  async onSubmit(): Promise<void> {
    if (this.sending || this.sent) return;
    Tools.unfocus();
    const content = feedbackText(this.text.text);
    if (content === null) return void CustomToast.text('请输入更多反馈内容');
    this.sending = true;
    let done: boolean;
    try {
      done = await SystemAPI.newFeedback(content);
    } catch (err) {
      Console.log('feedback not sent', 'warn', err);
      return;
    } finally {
      // Cleared on failure too, so the user can try again with the same text.
      this.sending = false;
    }
    if (!done) return void CustomToast.fail('反馈失败');
    this.sent = true;
    CustomToast.success('反馈成功');
    // If the user left during the request, going back now would close a different page.
    if (!this.isClosed) Nav.back();
  }

  override onClose(): void {
    super.onClose();
    this.text.dispose();
  }
}

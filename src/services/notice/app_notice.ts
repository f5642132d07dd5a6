import { findOf } from '@/core/registry';
import { Console } from '@/core/console';
import { ChatElemType, type ChatMessage } from '@/platform/chat';
import { Vibration } from '@/platform/haptics';
import { NoticeService } from './notice_service';

export const NOTICE_VIBRATION_MS = 200;

const LINE_BREAKS = /[\r\n\u2028\u2029]/g;

/** The text of a text message without its line breaks; empty for any other kind. */
export function noticeBody(message: ChatMessage): string {
  if (message.elemType !== ChatElemType.text) return '';
  const text = message.textElem?.text;
  return typeof text === 'string' ? text.replace(LINE_BREAKS, '') : '';
}

/** "/chat?uid=" + peer + "&type=" + 1 (one-to-one) or 2 (group). */
export function noticePayload(message: ChatMessage): string {
  const group = message.groupID;
  const [peer, kind] = group ? [group, 2] : [message.userID ?? '', 1];
  // The peer id comes from the other side: it must not add parameters of its own.
  return `/chat?uid=${encodeURIComponent(peer)}&type=${kind}`;
}

/** The new-message notice: a short vibration while the app is in front, else a local notification. */
export async function showAppNotice(message: ChatMessage, inFront: boolean): Promise<void> {
  try {
    if (inFront) {
      await Vibration.port.vibrate(NOTICE_VIBRATION_MS);
      return;
    }
    await findOf(NoticeService)?.show(noticeBody(message), noticePayload(message));
  } catch (err) {
    Console.log('new-message notice not shown', 'warn', err);
  }
}

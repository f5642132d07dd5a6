import { Capacitor } from '@capacitor/core';
import { Nav } from '@/core/navigator';
import { Get, type Lifecycle } from '@/core/registry';
import { Console } from '@/core/console';
import { ShellService } from '@/services/shell_service';
import { Live } from '@/core/live';
import { Keys } from '@/services/live_keys';
import { Notifications, type NoticeChannel, type NotificationsPort } from '@/platform/notifications';

export const NOTICE_TITLE = '新消息';

export const NOTICE_CHANNEL: NoticeChannel = {
  id: 'Quellomar message notification',
  name: 'Quellomar message notification',
};

/** Notification ids run 1 .. 2^31 - 1: what both systems take as a notification id. */
export const NOTICE_ID_SPAN = 0x7fffffff;

/**
 * Notification ids from the clock in milliseconds, never repeated within a run: a second notice in
 * the same millisecond (or after the clock went back) takes the next id, so none replaces another.
 */
export class NoticeIds {
  private last = 0;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  next(): number {
    const now = Math.floor(this.clock());
    this.last = Number.isFinite(now) && now > this.last ? now : this.last + 1;
    return (this.last % NOTICE_ID_SPAN) + 1;
  }
}

/** Whether a tapped payload names a chat: path "chat", with "uid" and an integer "type". */
export function isChatPayload(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri, 'app://anjushang/');
  } catch {
    return false;
  }
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments[0] !== 'chat') return false;
  const uid = url.searchParams.get('uid');
  const type = url.searchParams.get('type');
  return uid !== null && type !== null && /^[+-]?\d+$/.test(type.trim());
}

/** Back to the tab shell, on the order tabs. */
export function onChat(): void {
  Nav.until('/main');
  ShellService.to.requestTab(1);
}

/** Local notifications: the plugin with its tap handler, the permission and the new-message notification. */
export class NoticeService implements Lifecycle {
  static get to(): NoticeService {
    return Get.find(NoticeService);
  }

  private readonly ids: NoticeIds;
  private unprovide: (() => void) | null = null;

  constructor(
    private readonly notifications: NotificationsPort = Notifications.port,
    clock: () => number = () => Date.now(),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    this.ids = new NoticeIds(clock);
  }

  onInit(): void {
    // The tab shell asks for the permission through this, so the shell's code does not carry the service.
    this.unprovide = Live.provide(Keys.notice, this);
    this.notifications
      .init({ androidIcon: 'splash', onTap: (payload) => payload && this.openUri(payload) })
      .catch((err: unknown) => Console.log('local notifications not started', 'warn', err));
  }

  onClose(): void {
    this.unprovide?.();
    this.unprovide = null;
  }

  /** Asks for the permission where the system wants it asked (Android, and the browser); the answer is not used. */
  async checkPermission(): Promise<void> {
    const p = this.platform();
    if (p === 'android' || p === 'web') await this.notifications.requestPermission();
  }

  show(body: string, payload: string): Promise<void> {
    return this.notifications.show(
      { id: this.ids.next(), title: NOTICE_TITLE, body, payload },
      NOTICE_CHANNEL,
    );
  }

  openUri(uri: string): void {
    if (isChatPayload(uri)) onChat();
  }
}

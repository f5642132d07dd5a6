import { Capacitor } from '@capacitor/core';

/** One local notification; `payload` comes back to the tap handler. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** An Android notification channel, created on first use at the highest importance. */
export interface NoticeChannel {
  id: string;
  name: string;
}

export interface NotificationsPort {
  /** Sets the small icon and the tap handler. */
  init(options: { androidIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Asks the user for the notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  show(notice: LocalNotice, channel: NoticeChannel): Promise<void>;
}

const MAX_IMPORTANCE = 5;

function devicePort(): NotificationsPort {
  let icon: string | undefined;
  const channels = new Set<string>();
  const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;
  return {
    async init({ androidIcon, onTap }) {
      icon = androidIcon;
      const n = await plugin();
      await n.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
      // iOS asks when the plugin starts; Android asks when the tab shell first shows.
      if (Capacitor.getPlatform() === 'ios') await n.requestPermissions().catch(() => undefined);
    },
    async requestPermission() {
      const n = await plugin();
      return (await n.requestPermissions()).display === 'granted';
    },
    async show(notice, channel) {
      const n = await plugin();
      if (Capacitor.getPlatform() === 'android' && !channels.has(channel.id)) {
        const { channels: existing } = await n.listChannels();
        if (!existing.some((c) => c.id === channel.id)) {
          await n.createChannel({
            id: channel.id,
            name: channel.name,
            importance: MAX_IMPORTANCE,
            vibration: true,
          });
        }
        channels.add(channel.id);
      }
      await n.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            extra: { payload: notice.payload },
            channelId: channel.id,
            smallIcon: icon,
          },
        ],
      });
    },
  };
}

/** The browser's own notifications; a tap brings the window forward. */
function browserPort(): NotificationsPort {
  let onTap: ((payload: string | null) => void) | null = null;
  const supported = () => typeof window !== 'undefined' && typeof window.Notification === 'function';
  return {
    async init(options) {
      onTap = options.onTap;
    },
    async requestPermission() {
      if (!supported()) return false;
      if (Notification.permission === 'default')
        return (await Notification.requestPermission()) === 'granted';
      return Notification.permission === 'granted';
    },
    async show(notice) {
      if (!supported() || Notification.permission !== 'granted') return;
      const shown = new Notification(notice.title, {
        body: notice.body,
        tag: String(notice.id),
        data: notice.payload,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap?.(notice.payload);
      };
    },
  };
}

let current: NotificationsPort | null = null;

export const Notifications = {
  get port(): NotificationsPort {
    current ??= Capacitor.isNativePlatform() ? devicePort() : browserPort();
    return current;
  },
  /** Tests put a fake in place; null restores the platform's own. */
  use(port: NotificationsPort | null): void {
    current = port;
  },
};

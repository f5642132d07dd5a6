/** The app information the offline push extension takes; no vendor channel is configured here. */
export type PushAppInfo = Record<string, never>;

/**
 * The chat SDK's offline push extension. No native push channel exists in this build, so it is a
 * layer that does nothing: it never starts and passes no token.
 */
export const ChatPush = {
  /** Whether the extension started. */
  async init(_appInfo: PushAppInfo, _onNotificationClicked: (ext: string) => void): Promise<boolean> {
    return false;
  },
  /** Hands the device's push token to the SDK's offline-push configuration. */
  async uploadToken(_appInfo: PushAppInfo): Promise<void> {},
};

import { Config } from '@/config';
import { RELAY_PATH } from './relay_protocol';
import { StandInChatSdk } from './standin_sdk';
import { TencentChatSdk } from './tencent_sdk';
import type { ChatSdk } from './types';

export * from './types';
export { ChatPush } from './push';

/** The stand-in server's chat relay, on the API host. */
export function relayUrl(apiBase: string = Config.apiBase): string {
  const url = new URL(RELAY_PATH, apiBase);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The vendor's SDK when a messaging application id is configured, else the local stand-in. */
export function chatSdk(): ChatSdk {
  return Config.imAppId !== 0 ? new TencentChatSdk() : new StandInChatSdk({ url: relayUrl() });
}

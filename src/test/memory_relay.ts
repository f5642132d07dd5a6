// For unit tests: the stand-in server's chat relay run in memory, behind the socket the stand-in
// SDK connects through. Nothing of the app imports it.
import { ChatRelayCore, type RelaySigner } from '../../server/chat_relay_core.ts';
import type { RelaySocket } from '@/platform/chat/standin_sdk';

/** Signatures by generation: what the platform's server issues, in a form a test can read. */
export function memorySigner() {
  const generation = new Map<string, number>();
  const signer: RelaySigner & { issue(userID: string): string } = {
    issue: (userID) => `sig:${userID}:${generation.get(userID) ?? 0}`,
    check(userID, userSig) {
      const m = /^sig:(.+):(\d+)$/.exec(userSig);
      if (!m || m[1] !== userID) return 'invalid';
      return Number(m[2]) === (generation.get(userID) ?? 0) ? 'ok' : 'expired';
    },
    expire: (userID) => void generation.set(userID, (generation.get(userID) ?? 0) + 1),
  };
  return signer;
}

export interface MemoryRelay {
  core: ChatRelayCore;
  signer: ReturnType<typeof memorySigner>;
  /** Hands the stand-in SDK a socket into the relay. */
  connect: (url: string) => RelaySocket;
  /** While true, new connections fail at once. */
  offline: boolean;
  sockets: number;
}

/** Every hop is a microtask, as a socket's events are never synchronous. */
export function memoryRelay(customerDelayMs = 0): MemoryRelay {
  const signer = memorySigner();
  const core = new ChatRelayCore({ signer });
  core.behaviour = { ...core.behaviour, delayMs: customerDelayMs };
  const relay: MemoryRelay = {
    core,
    signer,
    offline: false,
    sockets: 0,
    connect: () => {
      let open = true;
      const socket: RelaySocket = {
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send: (text) => {
          if (!open) throw new Error('socket closed');
          queueMicrotask(() => conn?.receive(text));
        },
        close: () => {
          if (!open) return;
          open = false;
          relay.sockets--;
          conn?.closed();
        },
      };
      if (relay.offline) {
        queueMicrotask(() => socket.onclose?.({}));
        open = false;
        return socket;
      }
      relay.sockets++;
      const conn = core.connect({
        send: (text) => queueMicrotask(() => open && socket.onmessage?.({ data: text })),
        close: () => {
          if (!open) return;
          open = false;
          relay.sockets--;
          queueMicrotask(() => socket.onclose?.({}));
        },
      });
      queueMicrotask(() => open && socket.onopen?.({}));
      return socket;
    },
  };
  return relay;
}

/*
 * Passes Capacitor's network status changes on to a listener and, once registration has resolved,
 * hands back a function that removes that registration.
 */
import { Network } from '@capacitor/network';

export interface ConnectivityEvent {
  connected: boolean;
  connectionType: string;
}

/** Subscribes to connectivity changes; the answer unsubscribes. */
export type ConnectivitySource = (listener: (event: ConnectivityEvent) => void) => Promise<() => void>;

export const onConnectivityChange: ConnectivitySource = async (listener) => {
  const handle = await Network.addListener('networkStatusChange', (s) => listener(s));
  return () => void handle.remove();
};

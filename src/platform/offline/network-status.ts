// Whether the device is online, and whether a request has just failed for want of
// a network (the service worker says so), for the app's offline notice. Also
// registers the service worker.
import { OFFLINE_MESSAGE, REACHABILITY_MESSAGE } from './offline-routes';

export interface NetworkState {
  /** The device is online and the content server answered the last time it was asked. */
  online: boolean;
  /** A request needed the network while there was none; cleared when the device is online again. */
  requestFailed: boolean;
}

export interface NetworkStatus {
  get(): NetworkState;
  subscribe(listener: () => void): () => void;
  /** The cook has read the notice of a failed request. */
  dismiss(): void;
}

export interface NetworkEnvironment {
  isOnline(): boolean;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  /** Messages from the service worker. */
  onWorkerMessage?(listener: (data: unknown) => void): void;
}

export function createNetworkStatus(env: NetworkEnvironment): NetworkStatus {
  let state: NetworkState = { online: env.isOnline(), requestFailed: false };
  // The worker's word on the content server; the device's own events reset it.
  let reachable = true;
  const listeners = new Set<() => void>();
  const set = (next: NetworkState) => {
    if (next.online === state.online && next.requestFailed === state.requestFailed) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  env.addEventListener('online', () => {
    reachable = true;
    set({ online: true, requestFailed: false });
  });
  env.addEventListener('offline', () => set({ ...state, online: false }));
  env.onWorkerMessage?.((data) => {
    if (typeof data !== 'object' || data === null) return;
    const message = data as { type?: unknown; reachable?: unknown };
    if (message.type === OFFLINE_MESSAGE) set({ online: env.isOnline() && reachable, requestFailed: true });
    if (message.type === REACHABILITY_MESSAGE) {
      reachable = message.reachable === true;
      set({ online: env.isOnline() && reachable, requestFailed: reachable ? false : state.requestFailed });
    }
  });
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dismiss: () => set({ ...state, requestFailed: false }),
  };
}

export function browserNetworkEnvironment(): NetworkEnvironment {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return {
    isOnline: () => navigator.onLine !== false,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    ...(container ? { onWorkerMessage: (listener: (data: unknown) => void) => container.addEventListener('message', (event) => listener(event.data)) } : {}),
  };
}

/**
 * Registers the service worker once the page has loaded (it then keeps the shell for
 * the next start); `apiBase` tells it where the content server's replies come from.
 */
export function registerServiceWorker(scriptUrl: string, apiBase: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    const url = `${scriptUrl}?api=${encodeURIComponent(apiBase)}`;
    navigator.serviceWorker.register(url, { scope: new URL('.', new URL(scriptUrl, location.href)).pathname }).catch(() => {
      // Without a worker the app still runs; it just needs the network.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

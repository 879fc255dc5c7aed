// Keeps the screen on while the cook is at the stove. On the web through the
// Screen Wake Lock API (the browser drops the lock when the page is hidden, so it
// is asked for again when the page is visible); in the native shell through the
// keep-awake plugin. Where neither exists, nothing happens and nothing fails.

export interface WakeLock {
  /** Keeps the screen on until `release`. */
  keepAwake(): Promise<void>;
  release(): Promise<void>;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What the web wake lock needs of the page. */
export interface WakeLockEnvironment {
  request?: () => Promise<SentinelLike>;
  isVisible(): boolean;
  /** Listens to visibility changes; the returned function stops listening. */
  onVisibilityChange(listener: () => void): () => void;
}

function pageEnvironment(): WakeLockEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<SentinelLike> } });
  const doc = typeof document === 'undefined' ? undefined : document;
  const wakeLock = nav?.wakeLock;
  return {
    ...(wakeLock && typeof wakeLock.request === 'function' ? { request: () => wakeLock.request('screen') } : {}),
    isVisible: () => doc?.visibilityState !== 'hidden',
    onVisibilityChange(listener) {
      doc?.addEventListener('visibilitychange', listener);
      return () => doc?.removeEventListener('visibilitychange', listener);
    },
  };
}

export function createWebWakeLock(env: WakeLockEnvironment = pageEnvironment()): WakeLock {
  let wanted = false;
  let sentinel: SentinelLike | null = null;
  let stopListening: (() => void) | null = null;

  const acquire = async () => {
    if (!wanted || !env.request || !env.isVisible() || (sentinel && !sentinel.released)) return;
    try {
      const lock = await env.request();
      if (wanted) sentinel = lock;
      else await lock.release();
    } catch {
      // Refused (battery saver, a hidden page): the screen may dim, nothing else changes.
    }
  };

  return {
    async keepAwake() {
      if (wanted) return;
      wanted = true;
      stopListening = env.onVisibilityChange(() => void acquire());
      await acquire();
    },
    async release() {
      wanted = false;
      stopListening?.();
      stopListening = null;
      const lock = sentinel;
      sentinel = null;
      if (lock && !lock.released) await lock.release().catch(() => undefined);
    },
  };
}

/** The keep-awake plugin's calls. */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export function createNativeWakeLock(plugin: KeepAwakePlugin): WakeLock {
  return {
    keepAwake: () => plugin.keepAwake().catch(() => undefined),
    release: () => plugin.allowSleep().catch(() => undefined),
  };
}

// Attempts per account: a fixed window per key (an operation and an email), kept in
// memory beside the per-address limits. Spreading guesses at one account over many
// addresses does not get past it. The key is the email as given (normalized), whether
// or not an account has it, so a refusal tells nothing about which emails exist.
import { createHash } from 'node:crypto';

export interface KeyedLimiter {
  /** Counts one attempt; false when the key has used up its window. */
  allow(key: string): boolean;
  /** Seconds until the window of a key that was refused ends. */
  retryAfterSeconds(key: string): number;
}

export interface KeyedLimiterOptions {
  max: number;
  windowMs: number;
  now?: () => number;
  /** Keys kept at most; past it, ended windows go first, then the oldest. */
  maxKeys?: number;
}

const digestOf = (key: string) => createHash('sha256').update(key).digest('base64url');

export function createKeyedLimiter(options: KeyedLimiterOptions): KeyedLimiter {
  const now = options.now ?? Date.now;
  const maxKeys = options.maxKeys ?? 100_000;
  // Keys are stored as digests: a fixed small size whatever the client sent.
  const windows = new Map<string, { count: number; endsAt: number }>();

  function makeRoom(at: number) {
    for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key);
    for (const key of windows.keys()) {
      if (windows.size < maxKeys) break;
      windows.delete(key);
    }
  }

  return {
    allow(key) {
      const at = now();
      const id = digestOf(key);
      let window = windows.get(id);
      if (!window || window.endsAt <= at) {
        windows.delete(id);
        if (windows.size >= maxKeys) makeRoom(at);
        window = { count: 0, endsAt: at + options.windowMs };
        windows.set(id, window);
      }
      window.count += 1;
      return window.count <= options.max;
    },
    retryAfterSeconds(key) {
      const window = windows.get(digestOf(key));
      return window ? Math.max(1, Math.ceil((window.endsAt - now()) / 1000)) : 1;
    },
  };
}

// Persistent key-value store with namespaces. Values are JSON; reads fall back
// to the caller's default when nothing (or nothing readable) is stored.

export interface KeyValueStore {
  get<T>(namespace: string, key: string, defaultValue: T): Promise<T>;
  set(namespace: string, key: string, value: unknown): Promise<void>;
  remove(namespace: string, key: string): Promise<void>;
}

const fullKey = (namespace: string, key: string) => `${namespace}.${key}`;

function parse<T>(text: string | null | undefined, defaultValue: T): T {
  if (text === null || text === undefined) return defaultValue;
  try {
    return JSON.parse(text) as T;
  } catch {
    return defaultValue;
  }
}

/** Web storage (localStorage). Falls back to memory where storage is unavailable (private modes, blocked cookies). */
export function createWebStorageStore(storage: Storage | null | undefined = safeLocalStorage()): KeyValueStore {
  const memory = createMemoryStore();
  if (!storage) return memory;
  return {
    async get(namespace, key, defaultValue) {
      try {
        return parse(storage.getItem(fullKey(namespace, key)), defaultValue);
      } catch {
        return memory.get(namespace, key, defaultValue);
      }
    },
    async set(namespace, key, value) {
      try {
        storage.setItem(fullKey(namespace, key), JSON.stringify(value));
      } catch {
        await memory.set(namespace, key, value);
      }
    },
    async remove(namespace, key) {
      try {
        storage.removeItem(fullKey(namespace, key));
      } catch {
        await memory.remove(namespace, key);
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The subset of Capacitor's Preferences plugin this store needs. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Native store through Capacitor Preferences. */
export function createPreferencesStore(preferences: PreferencesPlugin): KeyValueStore {
  return {
    async get(namespace, key, defaultValue) {
      const { value } = await preferences.get({ key: fullKey(namespace, key) });
      return parse(value, defaultValue);
    },
    async set(namespace, key, value) {
      await preferences.set({ key: fullKey(namespace, key), value: JSON.stringify(value) });
    },
    async remove(namespace, key) {
      await preferences.remove({ key: fullKey(namespace, key) });
    },
  };
}

/** In-memory store: the fallback where the device has no storage. Kept for this run only. */
export function createMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    async get(namespace, key, defaultValue) {
      return parse(values.get(fullKey(namespace, key)), defaultValue);
    },
    async set(namespace, key, value) {
      values.set(fullKey(namespace, key), JSON.stringify(value));
    },
    async remove(namespace, key) {
      values.delete(fullKey(namespace, key));
    },
  };
}

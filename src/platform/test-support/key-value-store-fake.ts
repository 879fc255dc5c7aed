// A key-value store for tests: starts from given values (full keys, "NAMESPACE.KEY")
// and shows everything stored.
import type { KeyValueStore } from '../key-value-store';

export function createFakeStore(initial: Record<string, unknown> = {}): KeyValueStore & { dump(): Record<string, unknown> } {
  // Values are held as JSON text, so a test that later changes an object it stored or got back
  // does not change the store.
  const values = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const fullKey = (namespace: string, key: string) => `${namespace}.${key}`;
  return {
    async get<T>(namespace: string, key: string, defaultValue: T): Promise<T> {
      const text = values.get(fullKey(namespace, key));
      // The default is for a key with no text. A stored null, false or 0 is text here and comes
      // back as itself.
      return text === undefined ? defaultValue : (JSON.parse(text) as T);
    },
    async set(namespace, key, value) {
      values.set(fullKey(namespace, key), JSON.stringify(value));
    },
    async remove(namespace, key) {
      values.delete(fullKey(namespace, key));
    },
    dump() {
      return Object.fromEntries([...values].map(([k, v]) => [k, JSON.parse(v)]));
    },
  };
}

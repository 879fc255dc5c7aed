/*
 * Puts three stores through one sequence of reads, writes and removal: working web storage, web
 * storage that throws, and a Map-backed Preferences plugin. A separate test covers stored text
 * that is not valid JSON.
 */
import { describe, expect, it } from 'vitest';
import { createPreferencesStore, createWebStorageStore } from './key-value-store';

function storage(failing = false): Storage {
  const items = new Map<string, string>();
  const fail = () => {
    if (failing) throw new Error('storage is disabled');
  };
  return {
    // The comma operator runs fail() first, so a refusing storage throws before the map is
    // touched. A missing key gives null, as in real web storage.
    getItem: (k) => (fail(), items.get(k) ?? null),
    setItem: (k, v) => (fail(), void items.set(k, v)),
    removeItem: (k) => (fail(), void items.delete(k)),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size;
    },
  };
}

describe('key-value stores', () => {
  it.each([
    ['web storage', () => createWebStorageStore(storage())],
    ['web storage that refuses every call', () => createWebStorageStore(storage(true))],
    ['Capacitor Preferences', () => {
      const items = new Map<string, string>();
      return createPreferencesStore({
        get: async ({ key }) => ({ value: items.get(key) ?? null }),
        set: async ({ key, value }) => void items.set(key, value),
        remove: async ({ key }) => void items.delete(key),
      });
    }],
  ])('%s keeps values per namespace and falls back to the default', async (_, make) => {
    // Each row supplies a factory, so its store starts empty. With the refusing storage, set
    // catches the error and writes to memory, and the following get fails over to the same memory
    // and finds true.
    const store = make();
    expect(await store.get('HAS_SEEN', 'INTRO_SLIDES', false)).toBe(false);
    await store.set('HAS_SEEN', 'INTRO_SLIDES', true);
    expect(await store.get('HAS_SEEN', 'INTRO_SLIDES', false)).toBe(true);
    // The namespace is part of the full key: OTHER.INTRO_SLIDES is a different entry from
    // HAS_SEEN.INTRO_SLIDES.
    expect(await store.get('OTHER', 'INTRO_SLIDES', false)).toBe(false);
    await store.remove('HAS_SEEN', 'INTRO_SLIDES');
    expect(await store.get('HAS_SEEN', 'INTRO_SLIDES', false)).toBe(false);
  });

  it('reads an unreadable stored value as the default', async () => {
    const web = storage();
    // Written straight to the storage under the joined key, because the store's own set would have
    // encoded the text as valid JSON.
    web.setItem('HAS_SEEN.FIRST_OPEN', '{not json');
    expect(await createWebStorageStore(web).get('HAS_SEEN', 'FIRST_OPEN', false)).toBe(false);
  });
});

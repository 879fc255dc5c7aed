/*
 * Runs the web platform against an in-memory page whose history is an array and a cursor. The
 * platform writes its base and guard entries through that fake history, and back() then moves the
 * cursor down and calls the popstate listeners. The fake's own pushState, replaceState and go
 * notify nobody, so popstate happens only when a test presses back.
 */
import { describe, expect, it } from 'vitest';
import { createWebPlatform, type WebPageLike } from './app-platform';

/** A page with a session history, enough to press the browser's back button. */
function fakePage(href = 'https://app.example/') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: href }];
  let index = 0;
  const popListeners = new Set<(e: PopStateEvent) => void>();
  const page: WebPageLike & { back(): void; entries: typeof entries; index(): number } = {
    document: { addEventListener: () => undefined, removeEventListener: () => undefined, visibilityState: 'visible' } as never,
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // Pushing discards the entries above the cursor, as browsers do. After a back press from
        // index 1 to 0, the push leaves two entries again with the cursor at 1.
        entries.splice(index + 1);
        entries.push({ state, url: String(url ?? entries[index].url) });
        index += 1;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[index] = { state, url: String(url ?? entries[index].url) };
      },
      go(delta?: number) {
        index = Math.max(0, index + (delta ?? 0));
      },
    } as never,
    location: { href },
    addEventListener: (_type, l) => void popListeners.add(l),
    removeEventListener: (_type, l) => void popListeners.delete(l),
    open: () => null,
    close: () => undefined,
    back() {
      // There is no lower bound, so a press needs an entry below the cursor; the guard pushed back
      // after each press provides it.
      index -= 1;
      for (const l of popListeners) l({ state: entries[index].state } as PopStateEvent);
    },
    entries,
    index: () => index,
  };
  return page;
}

describe('web platform', () => {
  it('turns every browser back press into a hardware back press and stays in the app', () => {
    const page = fakePage();
    const platform = createWebPlatform(page);
    let presses = 0;
    platform.onBackButton(() => presses++);
    platform.setAddress('/main/cook/recipeSelection');
    page.back();
    page.back();
    expect(presses).toBe(2);
    // The base entry still holds the page's original address, so this passes only if the guard was
    // pushed back with the address given to setAddress.
    expect(page.entries[page.index()].url).toBe('/main/cook/recipeSelection');
  });

  it('keeps one guard entry across reloads', () => {
    const page = fakePage();
    createWebPlatform(page);
    createWebPlatform(page);
    // The second call finds the guard state on the current entry and writes nothing; otherwise
    // there would be three entries.
    expect(page.entries).toHaveLength(2);
  });
});

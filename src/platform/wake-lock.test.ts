/*
 * Drives the web wake lock against a made-up page. `page` hands out the environment plus the
 * sentinels it granted, the listeners still attached and a switch for visibility, so a test counts
 * granted requests by the length of `sentinels`. After a visibility change the tests wait with
 * `settle` before they look.
 */
import { describe, expect, it } from 'vitest';
import { createWebWakeLock, type WakeLockEnvironment } from './wake-lock';

function page(options: { supported?: boolean; refuse?: boolean } = {}) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  const state = { visible: true };
  // Without support `request` is left out altogether, which is what the wake lock checks before
  // asking.
  const env: WakeLockEnvironment = {
    ...(options.supported === false
      ? {}
      : {
          request: async () => {
            if (options.refuse) throw new DOMException('refused', 'NotAllowedError');
            const sentinel = { released: false, release: async () => void (sentinel.released = true) };
            sentinels.push(sentinel);
            return sentinel;
          },
        }),
    isVisible: () => state.visible,
    onVisibilityChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const setVisible = (visible: boolean) => {
    // Set before the listeners run, because the wake lock reads `isVisible` as soon as it is told
    // of a change.
    state.visible = visible;
    for (const listener of [...listeners]) listener();
  };
  return { env, sentinels, listeners, setVisible };
}

/**
 * The listener starts the request without handing back its promise; a timer turn lets it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createWebWakeLock', () => {
  it('asks for the lock, asks again when the page is visible after the browser dropped it, and lets go on release', async () => {
    const { env, sentinels, listeners, setVisible } = page();
    const lock = createWebWakeLock(env);
    await lock.keepAwake();
    expect(sentinels).toHaveLength(1);

    // Hiding the page releases the lock (the browser does it); showing it again asks anew.
    sentinels[0].released = true;
    // The sentinel counts as released, yet a hidden page must not lead to a request.
    setVisible(false);
    await settle();
    expect(sentinels).toHaveLength(1);
    setVisible(true);
    await settle();
    expect(sentinels).toHaveLength(2);

    // Visible again while the lock holds: no second request.
    setVisible(true);
    await settle();
    expect(sentinels).toHaveLength(2);

    await lock.release();
    expect(sentinels[1].released).toBe(true);
    // With the listener gone, the visibility change below cannot ask for a third lock.
    expect(listeners.size).toBe(0);
    setVisible(true);
    await settle();
    expect(sentinels).toHaveLength(2);
  });

  it.each([
    ['a browser without the API', { supported: false }],
    ['a refused request', { refuse: true }],
  ])('no error with %s', async (_name, options) => {
    const { env } = page(options);
    const lock = createWebWakeLock(env);
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    await expect(lock.release()).resolves.toBeUndefined();
  });
});

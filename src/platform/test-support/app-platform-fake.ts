/*
 * Stands in for the app platform and lets a test decide when things happen. ready stays pending
 * until makeReady, and pause, resume and pressBack call the handlers registered at that moment.
 * Requests to exit, open an address or hide the splash just land in calls, in order.
 */
import type { AppPlatform } from '../app-platform';
import type { PlatformName } from '../device';

/** A platform under the test's control. */
export function createFakePlatform(name: PlatformName = 'web', withSplash = false) {
  const listeners = { pause: new Set<() => void>(), resume: new Set<() => void>(), back: new Set<() => void>() };
  // The promise executor runs synchronously, so resolveReady is set before makeReady can be
  // called.
  let resolveReady!: () => void;
  const readyPromise = new Promise<void>((resolve) => (resolveReady = resolve));
  const calls: string[] = [];
  const add = (set: Set<() => void>, handler: () => void) => {
    set.add(handler);
    return () => set.delete(handler);
  };
  const platform: AppPlatform = {
    name,
    ready: () => readyPromise,
    onPause: (h) => add(listeners.pause, h),
    onResume: (h) => add(listeners.resume, h),
    onBackButton: (h) => add(listeners.back, h),
    exitApp: () => void calls.push('exitApp'),
    openUrl: (url) => void calls.push(`openUrl ${url}`),
    splash: withSplash ? { hide: async () => void calls.push('splash.hide') } : null,
  };
  return {
    platform,
    calls,
    makeReady: () => resolveReady(),
    pause: () => listeners.pause.forEach((h) => h()),
    resume: () => listeners.resume.forEach((h) => h()),
    pressBack: () => listeners.back.forEach((h) => h()),
  };
}

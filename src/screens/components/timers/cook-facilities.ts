// The timers and the wake lock the cooking screens share: created once, on the
// first screen that needs them, with the web or the native platform layers.
import { createWebAlarm, type Alarm } from '../../../platform/alarm';
import type { AnalyticsTracker } from '../../../platform/analytics';
import { isNativeApp } from '../../../platform/app-platform';
import { createWebWakeLock, type WakeLock } from '../../../platform/wake-lock';
import { TimerStore } from './timer-store';

export interface CookFacilities {
  timers: TimerStore;
  wakeLock: WakeLock;
}

let shared: CookFacilities | null = null;

/** Forwards to the native layer once its plugins have loaded; the web one until then. */
function nativeOnceLoaded(): { alarm: Alarm; wakeLock: WakeLock } {
  const web = { alarm: createWebAlarm(), wakeLock: createWebWakeLock() };
  const native = import('../../../platform/capacitor-cook').then((module) => module.createNativeCookLayers()).catch(() => web);
  return {
    alarm: {
      prepare: () => web.alarm.prepare(),
      schedule: async (request) => (await native).alarm.schedule(request),
      cancel: async (id) => (await native).alarm.cancel(id),
      ring: () => void native.then((layers) => layers.alarm.ring()),
    },
    wakeLock: {
      keepAwake: async () => (await native).wakeLock.keepAwake(),
      release: async () => (await native).wakeLock.release(),
    },
  };
}

export function cookFacilities(analytics: AnalyticsTracker | null): CookFacilities {
  if (shared) return shared;
  const layers = isNativeApp() ? nativeOnceLoaded() : { alarm: createWebAlarm(), wakeLock: createWebWakeLock() };
  const timers = new TimerStore({ alarm: layers.alarm, analytics });
  // A locked phone or a hidden tab runs no timer callbacks: catch up when the page is back.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') timers.check();
    });
  }
  shared = { timers, wakeLock: layers.wakeLock };
  return shared;
}

// A wake lock that only records whether the screen is kept on, for tests.
import type { WakeLock } from '../wake-lock';

export function createFakeWakeLock() {
  const state = { awake: false, requests: 0, releases: 0 };
  const wakeLock: WakeLock = {
    keepAwake: async () => {
      state.awake = true;
      state.requests += 1;
    },
    release: async () => {
      state.awake = false;
      state.releases += 1;
    },
  };
  return { wakeLock, state };
}

// Records every call of the analytics tracker, for tests.
import type { AnalyticsTracker } from '../analytics';

/**
 * Each call becomes one row, a short tag followed by its arguments, so the single array also shows
 * the order of calls across different methods.
 */
export function createFakeTracker() {
  const calls: unknown[][] = [];
  const tracker: AnalyticsTracker = {
    startTrackerWithId: async (id) => void calls.push(['start', id]),
    setUserId: (id) => void calls.push(['userId', id]),
    trackView: (name) => void calls.push(['view', name]),
    trackEvent: (...args) => void calls.push(['event', ...args]),
    trackTiming: (...args) => void calls.push(['timing', ...args]),
  };
  return { tracker, calls };
}

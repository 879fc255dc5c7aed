// The analytics tracker. It is absent (null) unless a tracking identifier is
// configured; every caller skips its analytics calls then.

export interface AnalyticsTracker {
  startTrackerWithId(trackingId: string): Promise<void>;
  setUserId(userId: string): void;
  trackView(screenName: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  trackTiming(category: string, intervalMs: number, variable: string, label?: string): void;
}

type Gtag = (...args: unknown[]) => void;

interface GtagWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

/**
 * Google Analytics through gtag.js: the script is added when the tracker is
 * started, and calls made before it has loaded are queued by gtag itself.
 */
export function createGtagTracker(doc: Document = document, win: GtagWindow = window as unknown as GtagWindow): AnalyticsTracker {
  let started = false;
  const gtag: Gtag = (...args) => {
    if (started) win.gtag?.(...args);
  };
  return {
    async startTrackerWithId(trackingId) {
      win.dataLayer = win.dataLayer ?? [];
      // gtag.js reads the queued arguments objects once it has loaded.
      win.gtag = function gtagQueue() {
        // eslint-disable-next-line prefer-rest-params
        win.dataLayer!.push(arguments);
      };
      started = true;
      const script = doc.createElement('script');
      script.async = true;
      script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(trackingId)}`;
      doc.head.appendChild(script);
      gtag('js', new Date());
      gtag('config', trackingId, { send_page_view: false });
    },
    setUserId: (userId) => gtag('set', { user_id: userId }),
    trackView: (screenName) => gtag('event', 'screen_view', { screen_name: screenName }),
    trackEvent: (category, action, label, value) =>
      gtag('event', action, { event_category: category, event_label: label, value }),
    trackTiming: (category, intervalMs, variable, label) =>
      gtag('event', 'timing_complete', { event_category: category, name: variable, value: Math.round(intervalMs), event_label: label }),
  };
}

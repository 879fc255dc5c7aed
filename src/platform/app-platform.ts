// The running platform: readiness, pause and resume, the hardware back button,
// leaving the app, opening outside pages and the splash screen.

import type { PlatformName } from './device';

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface AppPlatform {
  readonly name: PlatformName;
  /** Resolves when device information and plugins are available. */
  ready(): Promise<void>;
  onPause(handler: () => void): () => void;
  onResume(handler: () => void): () => void;
  /** Presses of the hardware back button (the browser's back button on the web). */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  /** Opens an outside page (a store page, a share link) outside the app. */
  openUrl(url: string): void;
  /** null where the platform has no splash screen. */
  readonly splash: SplashScreen | null;
}

/** True inside the native shell (its bridge is on the page before any script runs). */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/** What the web platform needs of the page. */
export interface WebPageLike {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  open(url: string, target?: string, features?: string): unknown;
  close(): void;
}

const GUARD = 'panvora-top';
const BASE = 'panvora-base';

export interface WebPlatform extends AppPlatform {
  /** Shows the address of the current screen in the address bar. */
  setAddress(path: string): void;
}

/**
 * The web platform. The browser's back button feeds the back-button handlers:
 * the app keeps one extra history entry on top of its own, and a back press
 * that lands below it is answered by putting the entry back and reporting the
 * press. Leaving the app goes back past both entries.
 */
export function createWebPlatform(page: WebPageLike = window as unknown as WebPageLike): WebPlatform {
  const backHandlers = new Set<() => void>();
  let exiting = false;
  let address = currentPath(page.location.href);

  const state = (page.history.state ?? {}) as { panvora?: string };
  if (state.panvora !== GUARD) {
    page.history.replaceState({ panvora: BASE }, '', page.location.href);
    page.history.pushState({ panvora: GUARD }, '', page.location.href);
  }

  page.addEventListener('popstate', (event) => {
    const landed = (event.state ?? {}) as { panvora?: string };
    if (landed.panvora === GUARD || exiting) return;
    page.history.pushState({ panvora: GUARD }, '', address);
    for (const handler of [...backHandlers]) handler();
  });

  const visibility = (wanted: 'hidden' | 'visible', handler: () => void) => {
    const listener = () => {
      if (page.document.visibilityState === wanted) handler();
    };
    page.document.addEventListener('visibilitychange', listener);
    return () => page.document.removeEventListener('visibilitychange', listener);
  };

  return {
    name: 'web',
    ready: () => Promise.resolve(),
    onPause: (handler) => visibility('hidden', handler),
    onResume: (handler) => visibility('visible', handler),
    onBackButton(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    exitApp() {
      exiting = true;
      page.close();
      page.history.go(-2);
      // Where there is no page to go back to, the app stays and keeps answering the button.
      setTimeout(() => {
        exiting = false;
        const now = (page.history.state ?? {}) as { panvora?: string };
        if (now.panvora !== GUARD) page.history.pushState({ panvora: GUARD }, '', address);
      }, 1000);
    },
    openUrl(url) {
      page.open(url, '_blank', 'noopener');
    },
    splash: null,
    setAddress(path) {
      address = path;
      page.history.replaceState({ panvora: GUARD }, '', path);
    },
  };
}

function currentPath(href: string): string {
  try {
    const url = new URL(href);
    return url.pathname + url.search + url.hash;
  } catch {
    return '/';
  }
}

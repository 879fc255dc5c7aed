// The Stencil runtime that Ionic's components carry, under the names Stencil's own
// client runtime exports them by. The app's `ion-icon` (from ionicons) imports
// `@stencil/core/internal/client`; vite.config.ts points that import here, so the icon
// runs on Ionic's runtime and the bundle holds one Stencil runtime instead of two.
//
// Ionic publishes its runtime as a minified chunk: the chunk name and its export letters
// belong to the pinned @ionic/core version (8.8.21) and are checked below, so an upgrade
// that moves them fails at start-up with this message instead of breaking icons quietly.
// @ts-expect-error: Ionic ships this chunk without type declarations.
import * as ionic from '@ionic/core/components/p-Dz7DXT_I.js';

interface IonicRuntime {
  p: (...args: unknown[]) => unknown;
  H: typeof globalThis.HTMLElement;
  B: { isBrowser?: boolean };
  h: (...args: unknown[]) => unknown;
  d: object;
  g: (path: string) => string;
  s: (path: string) => void;
  a: (nonce: string) => void;
  b: (options: object) => void;
}

const runtime: IonicRuntime = ionic;

if (typeof runtime.p !== 'function' || typeof runtime.h !== 'function' || typeof runtime.d !== 'object' || typeof runtime.B?.isBrowser !== 'boolean' || typeof runtime.g !== 'function') {
  throw new Error("Ionic's Stencil runtime chunk has changed: update build/ionic-stencil-runtime.ts for this @ionic/core version");
}

export const proxyCustomElement = runtime.p;
export const HTMLElement = runtime.H;
export const Build = runtime.B;
export const h = runtime.h;
export const Host = runtime.d;
export const getAssetPath = runtime.g;
export const setAssetPath = runtime.s;
export const setNonce = runtime.a;
export const setPlatformOptions = runtime.b;

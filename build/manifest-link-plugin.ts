// Takes the web app manifest's link out of the built page (vite-plugin-pwa writes it
// there); the app links it once its first screen has painted (see manifest-link.ts).
// Runs in Node only.

import type { Plugin } from 'vite';

const MANIFEST_LINK = /\s*<link rel="manifest"[^>]*>/;

/** The page without its manifest link; a page without one is a sign the PWA plugin changed, and fails the build. */
export function withoutManifestLink(html: string): string {
  if (!MANIFEST_LINK.test(html)) throw new Error('The built page has no manifest link to take out');
  return html.replace(MANIFEST_LINK, '');
}

/** Runs after vite-plugin-pwa's own page transform (listed after it, both at the end). */
export function manifestLinkedByAppPlugin(): Plugin {
  return {
    name: 'panvora-manifest-linked-by-app',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutManifestLink },
  };
}

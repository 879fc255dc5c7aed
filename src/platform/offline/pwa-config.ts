// The installable app: its web app manifest, the icons drawn from the logo, and the
// service worker built from service-worker.ts with the list of the build's files.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { MANIFEST_FILE } from './manifest-link';

const ICONS_DIR = new URL('../../main/assets/images/app-icons/', import.meta.url);
const ICON_FILES = ['icon-192.png', 'icon-512.png', 'apple-touch-icon.png'];

export const THEME_COLOR = '#343434';

/** Writes the app icons to icons/ in the build, under fixed names the manifest and the page can name. */
export function appIconsPlugin(): Plugin {
  return {
    name: 'panvora-app-icons',
    apply: 'build',
    generateBundle() {
      for (const file of ICON_FILES) this.emitFile({ type: 'asset', fileName: `icons/${file}`, source: readFileSync(new URL(file, ICONS_DIR)) });
    },
  };
}

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src/platform/offline',
  filename: 'service-worker.ts',
  // The app registers the worker itself, with the content server's address.
  injectRegister: false,
  manifestFilename: MANIFEST_FILE,
  manifest: {
    name: 'Panvora',
    short_name: 'Panvora',
    description: 'Panvora writes the cooking instructions for the ingredients you have.',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    display: 'standalone',
    orientation: 'portrait',
    start_url: '.',
    scope: '.',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,webmanifest}'],
    globIgnores: ['build-manifest.json', 'service-worker.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
  devOptions: { enabled: false },
};

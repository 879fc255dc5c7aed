import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIconsPlugin, pwaOptions } from './src/platform/offline/pwa-config';
import { buildManifestPlugin } from './build/build-manifest-plugin';
import { DEFAULT_CHANNEL } from './src/server/config';
import { panvoraConfigPlugin } from './build/build-config';
import { precompressPlugin } from './build/precompress-plugin';
import { manifestLinkedByAppPlugin } from './build/manifest-link-plugin';

export default defineConfig({
  resolve: {
    // ion-icon runs on Ionic's Stencil runtime: one runtime in the bundle, not two.
    alias: [{ find: /^@stencil\/core\/internal\/client$/, replacement: fileURLToPath(new URL('./build/ionic-stencil-runtime.ts', import.meta.url)) }],
  },
  plugins: [react(), panvoraConfigPlugin(), buildManifestPlugin({ channel: DEFAULT_CHANNEL }), precompressPlugin(), appIconsPlugin(), VitePWA(pwaOptions), manifestLinkedByAppPlugin()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Everything the entry needs before it runs travels in one chunk beside it, instead
          // of two dozen small shared chunks: on a phone each extra request costs a round trip.
          groups: [{ name: 'index', tags: ['$initial'] }],
        },
      },
    },
  },
});

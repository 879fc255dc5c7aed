import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildManifestPlugin } from './build/build-manifest-plugin';
import { DEFAULT_CHANNEL } from './src/server/config';
import { panvoraConfigPlugin } from './build/build-config';
import { precompressPlugin } from './build/precompress-plugin';

export default defineConfig({
  plugins: [react(), panvoraConfigPlugin(), buildManifestPlugin({ channel: DEFAULT_CHANNEL }), precompressPlugin()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
  },
});

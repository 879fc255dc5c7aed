import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildManifestPlugin } from './build/build-manifest-plugin';
import { DEFAULT_CHANNEL } from './src/server/config';
import { panvoraConfigPlugin } from './build/build-config';

export default defineConfig({
  plugins: [react(), panvoraConfigPlugin(), buildManifestPlugin({ channel: DEFAULT_CHANNEL })],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
  },
});

import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconFontSubset } from './tools/icon_font/icon_font.ts';

const root = dirname(fileURLToPath(import.meta.url));

// Build settings come from the environment at build time; the defaults point at the
// embedded stand-in back end served from the same origin.
export default defineConfig({
  plugins: [react(), iconFontSubset({ root })],
  root: '.',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // The component gallery is a second, development-only page beside the app.
    rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html' } },
  },
  envPrefix: 'ORVALUNE_',
});

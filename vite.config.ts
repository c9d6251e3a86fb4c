import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from './tools/compile_hints/compile_hints.ts';
import { iconFontSubset } from './tools/icon_font/icon_font.ts';
import { startPreload } from './tools/start_preload/start_preload.ts';

const root = dirname(fileURLToPath(import.meta.url));

// Build settings come from the environment at build time; the defaults point at the
// embedded stand-in back end served from the same origin.
export default defineConfig({
  plugins: [
    react(),
    iconFontSubset({ root }),
    // The login screen's table and fonts download beside the app's code instead of after it.
    startPreload({
      modules: ['assets/translations/ar.json'],
      fonts: ['Vazirmatn-Regular', 'Vazirmatn-Medium', 'Vazirmatn-Bold', 'remixicon'],
    }),
    // The code the login screen waits for is compiled as it downloads, off the main thread.
    compileHints({ entry: 'index.html' }),
  ],
  root: '.',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // Chromium has module preloading of its own: the polyfill would only run its checks at start.
    modulePreload: { polyfill: false },
    // The component gallery is a second, development-only page beside the app.
    rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html' } },
  },
  envPrefix: 'ORVALUNE_',
});

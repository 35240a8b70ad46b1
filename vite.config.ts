import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { kivoSettings } from './config/vite-settings-plugin.ts';
import { textPieces } from './config/vite-text-pieces-plugin.ts';
import { picturePreloads } from './config/vite-picture-preloads-plugin.ts';
import { firstScript } from './config/vite-first-script-plugin.ts';
import { compileHints } from './config/vite-compile-hints-plugin.ts';
import { buildTargets } from './config/engineTargets.js';
import { homeImages } from './src/screens/Home/homePictures.ts';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  plugins: [
    react(),
    kivoSettings(),
    textPieces(),
    // the store-version check leaves before the rest of the code has loaded
    firstScript('src/main/first.ts'),
    // home, drawn beneath the splash screen, comes with the app's own code; its pictures beside it
    picturePreloads(homeImages),
    compileHints(),
  ],
  // the icon set's SVG files one by one (its package exports only the bundle of them all)
  resolve: { alias: [{ find: /^icon-svg\//, replacement: fileURLToPath(new URL('node_modules/ionicons/dist/svg/', import.meta.url)) }] },
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { host: '127.0.0.1', port: 8700, strictPort: true },
  // every screen is loaded lazily: scan them all at start, so that no dependency found later re-bundles
  // the others while a screen's import is in flight
  optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'] },
  preview: { host: '127.0.0.1', port: 8700 },
  // scripts and style sheets are written for the oldest WebView the app supports (package.json's "browserslist")
  build: { outDir: process.env.KIVO_OUT_DIR || 'dist', emptyOutDir: true, target: buildTargets(), chunkSizeWarningLimit: 1500 },
});

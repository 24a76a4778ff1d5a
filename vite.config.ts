import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { writeVersionFile } from './scripts/version_file.ts';

// The "e2e" mode builds the app plus the test harness pages (`*-harness.html`) into dist-e2e.
const root = import.meta.dirname;
const harnessPages = (mode: string): Record<string, string> =>
  mode === 'e2e'
    ? Object.fromEntries(
        readdirSync(root)
          .filter((f) => f.endsWith('-harness.html'))
          .map((f) => [f.replace('.html', ''), resolve(root, f)]),
      )
    : {};

/** Hashed build files never change under their name: served for a year, so the precache reuses them. */
const immutableAssets: Plugin = {
  name: 'immutable-assets',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url?.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(req.url.split('?')[0] ?? '')) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      }
      next();
    });
  },
};

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    immutableAssets,
    writeVersionFile(),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        clientsClaim: true,
        skipWaiting: false,
        globPatterns: ['**/*.{js,css,html,wasm,wav,png,svg,woff2,webmanifest}'],
        // Only what the app itself uses offline: not the install icons (the browser fetches them),
        // not the share pictures (cached on first use below), not the worker files sqlite-wasm
        // ships for VFSs the app does not use.
        globIgnores: [
          'version.json',
          '*-harness.html',
          'harness/**',
          'icons/icon-512.png',
          'icons/maskable-512.png',
          'assets/sqlite3-opfs-async-proxy-*.js',
          'assets/sqlite3-worker1-*.js',
        ],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/images/ad_'),
            handler: 'CacheFirst',
            options: { cacheName: 'share-pictures' },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/-harness\.html$/, /\/oauth2callback\.html$/],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      input: { index: resolve(root, 'index.html'), ...harnessPages(mode) },
      output: {
        entryFileNames: (chunk: { name: string }) =>
          chunk.name.endsWith('-harness') ? 'harness/[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
}));

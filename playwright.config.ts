/*
 * Configures the browser tests: builds the app in `e2e` mode, serves it locally and runs the tests
 * in one phone-sized Chromium with touch.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

/**
 * Shared by the server command, its readiness check and the base URL, so they cannot drift apart.
 */
const port = Number(process.env.E2E_PORT ?? 4183);

/**
 * With `strictPort` and no reuse of a running server, an occupied port stops the run instead of
 * testing another build.
 */
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
  },
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn && npx vite preview --mode e2e --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
          ],
        },
      },
    },
  ],
});

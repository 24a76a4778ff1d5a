// Browsers for benchmarks: each run gets a fresh on-disk profile, as a phone's browser has one.
// Playwright's default throwaway context keeps OPFS in a much slower in-memory form.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The phone the start-up figures are taken on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

let told = false;

/**
 * A persistent browser context on a new temporary user-data folder, removed again by its
 * `close()`. Options go to `launchPersistentContext`.
 */
export async function launchPersistent(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zl-bench-profile-'));
  if (!told) {
    told = true;
    console.log(`browser profile: persistent on disk (a fresh user-data folder per run, under ${tmpdir()})`);
  }
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ...options,
  });
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return context;
}

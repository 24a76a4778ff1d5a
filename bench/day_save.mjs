// One debounced day save (10 exercises) through the data layer on a database holding 5 years of history.
// The page runs in a browser profile on disk, as the installed app does: a private context keeps
// its origin's files in memory, which is not how a phone stores them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

const RUNS = 30;
const WARMUP = 5;
const YEARS = 5;
const TARGET_MEDIAN_MS = 10;

function median(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function ready(page) {
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, {
    timeout: 60_000,
  });
}

/** Prints the figure and answers whether the target was met. */
export async function benchDaySave(base) {
  const profile = mkdtempSync(join(tmpdir(), 'zl-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/seed-harness.html`);
    await ready(page);
    const rows = await page.evaluate((years) => window.zlSeed.history({ years, end: '2026-11-30' }), YEARS);
    // The user's next start: the app opens the file that holds the history.
    await page.reload();
    await ready(page);
    const times = await page.evaluate(
      ({ runs, warmup }) => window.zlSeed.timeDaySaves('2024-06-15', runs, warmup),
      { runs: RUNS, warmup: WARMUP },
    );
    const ms = median(times);
    const met = ms <= TARGET_MEDIAN_MS;
    console.log(
      `day save of 10 exercises on ${YEARS} years (${rows} rows), ${RUNS} runs: median ${ms.toFixed(2)} ms, ` +
        `target <= ${TARGET_MEDIAN_MS} ms ${met ? 'met' : 'MISSED'}`,
    );
    return met;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

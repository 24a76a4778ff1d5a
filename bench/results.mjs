// Results of all time on five years of history: `BlocResult` from the event to the state, cold and warm.
//
// It runs in a browser profile on disk, as an installed app's storage is: in a fresh Playwright
// context (an off-the-record one) the origin's private files live in memory, where each page read
// of the database costs several times more and seeding takes minutes instead of seconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

const RUNS = 5;
const TARGET_WARM_MS = 150;
const TARGET_COLD_MS = 800;
const TARGET_TASK_MS = 50;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function ready(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
}

/** Seeds through the seed page, then per run: the floor in one fresh page, the loads in another. */
export async function resultsBench(_browser, base) {
  const profile = mkdtempSync(join(tmpdir(), 'zl-results-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const seedPage = await context.newPage();
    await ready(seedPage, `${base}/seed-harness.html`);
    const rows = await seedPage.evaluate(() =>
      window.zlSeed.history({ years: 5, meals: false, descriptionEvery: 0 }),
    );
    await seedPage.close();

    const floor = [];
    const cold = [];
    const warm = [];
    let days = 0;
    let longestTask = 0;
    for (let i = 0; i < RUNS; i++) {
      const floorPage = await context.newPage();
      await ready(floorPage, `${base}/results-harness.html`);
      floor.push((await floorPage.evaluate(() => window.zlResults.floor())).ms);
      await floorPage.close();
      const page = await context.newPage();
      await ready(page, `${base}/results-harness.html`);
      const first = await page.evaluate(() => window.zlResults.load('AllTime'));
      const again = await page.evaluate(() => window.zlResults.load('AllTime'));
      const year = await page.evaluate(() => window.zlResults.load('Year'));
      await page.close();
      cold.push(first.ms);
      warm.push(again.ms, year.ms);
      days = first.days;
      longestTask = Math.max(longestTask, first.longestTask, again.longestTask, year.longestTask);
    }
    const floorMedian = median(floor);
    const coldMedian = median(cold);
    const warmMedian = median(warm);
    const fmt = (ms) => ms.toFixed(1).padStart(7);
    console.log(`\nresults of all time: ${rows} exercise rows, ${days} days, ${RUNS} runs`);
    console.log(`floor (one bare cold read of every row in the worker) median ${fmt(floorMedian)} ms`);
    console.log(
      `cold (first open of the run) median ${fmt(coldMedian)} ms, ${(coldMedian / floorMedian).toFixed(1)}x the floor`,
    );
    console.log(`warm (second open, and a year after all time) median ${fmt(warmMedian)} ms`);
    console.log(`longest main-thread task ${fmt(longestTask)} ms`);
    const verdicts = [
      [`cold median <= ${TARGET_COLD_MS} ms`, coldMedian <= TARGET_COLD_MS],
      [`warm median <= ${TARGET_WARM_MS} ms`, warmMedian <= TARGET_WARM_MS],
      [`longest task <= ${TARGET_TASK_MS} ms`, longestTask <= TARGET_TASK_MS],
    ];
    console.log('targets: ' + verdicts.map(([t, ok]) => `${t} ${ok ? 'met' : 'MISSED'}`).join(', '));
    return verdicts.every(([, ok]) => ok);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

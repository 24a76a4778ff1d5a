// Write latency of the browser engine against the whole-file-to-IndexedDB way, in headless Chromium.
import { execSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { launchPersistent } from './browser.mjs';
import { benchDaySave } from './day_save.mjs';
import { benchDriveTransfer } from './google_drive.mjs';
import { serve } from './serve.mjs';
import { runSetRecordingBench } from './set_recording.mjs';
import { benchMealDrag } from './nutrition.mjs';
import { resultsBench } from './results.mjs';
import { startup } from './startup.mjs';
import { benchMenu } from './menu.mjs';
import { benchExerciseList } from './exercise_list.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist-e2e');
const RUNS = 50;
const WARMUP = 10;
const SIZES = [1, 10];
const TARGET_MEDIAN_MS = 3;
const TARGET_RATIO = 20;

/**
 * The median averages the two middle values: with 50 times, at(0.5) is index ceil(25) - 1 = 24 and
 * the other one is index 25, while an odd count gives the same element twice. p95 is a nearest
 * rank, index 47 of 50, so it is a time that was really measured. `times` must not be empty.
 */
function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: (at(0.5) + sorted[Math.floor(sorted.length / 2)]) / 2, p95: at(0.95) };
}

/**
 * Each call opens its own context, so a database filled for one size or storage is not there for
 * the next. The writes are timed inside the page, which keeps Playwright's round trips out of the
 * figures.
 */
async function measure(base, storage, megabytes) {
  const context = await launchPersistent();
  const page = await context.newPage();
  await page.goto(`${base}/storage-harness.html${storage === 'indexeddb' ? '?storage=indexeddb' : ''}`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const times = await page.evaluate(
    async ({ bytes, runs, warmup }) => {
      const path = '/databases/bench.sqlite';
      await window.zlStorage.fillTo(path, bytes);
      return window.zlStorage.timeWrites(path, runs, warmup);
    },
    { bytes: megabytes * 1024 * 1024, runs: RUNS, warmup: WARMUP },
  );
  await context.close();
  return stats(times);
}

// Blocks until the build ends and throws when it fails, so nothing is served or measured after a
// broken build.
execSync('npx vite build --mode e2e --logLevel warn', { cwd: root, stdio: 'inherit' });
const { server, base } = await serve(out);
// Every context a scenario asks for is a fresh on-disk profile, as a phone's browser has.
const browser = { newContext: (options) => launchPersistent(options) };

const fmt = (ms) => ms.toFixed(2).padStart(8);
let ok = true;
try {
  console.log(
    `insert-or-replace of one 2 KB JSON row, own transaction, ${RUNS} runs after ${WARMUP} warm-up`,
  );
  console.log('db size | ours median   p95 (ms) | reference median   p95 (ms) | ratio of medians');
  for (const mb of SIZES) {
    const ours = await measure(base, 'auto', mb);
    const ref = await measure(base, 'indexeddb', mb);
    // Reference over ours, so higher is better: 90 ms against 3 ms gives 30, which meets the
    // target of 20.
    const ratio = ref.median / ours.median;
    console.log(
      `${String(mb).padStart(4)} MB | ${fmt(ours.median)} ${fmt(ours.p95)}     | ${fmt(ref.median)}      ${fmt(ref.p95)}     | ${ratio.toFixed(1).padStart(6)}`,
    );
    // Only the 10 MB row is judged; without 10 in SIZES, `ok` would simply stay true here.
    if (mb === 10) {
      const medianOk = ours.median <= TARGET_MEDIAN_MS;
      const ratioOk = ratio >= TARGET_RATIO;
      console.log(
        `target at 10 MB: median <= ${TARGET_MEDIAN_MS} ms ${medianOk ? 'met' : 'MISSED'}, ratio >= ${TARGET_RATIO} ${ratioOk ? 'met' : 'MISSED'}`,
      );
      ok = medianOk && ratioOk;
    }
  }
  // The await stands before `&& ok` on purpose of order: swapped, one missed target would skip
  // every later benchmark.
  ok = (await benchDriveTransfer(browser, base)) && ok;
  ok = (await benchDaySave(base)) && ok;
  ok = (await runSetRecordingBench(browser, base)) && ok;
  ok = (await benchMealDrag(browser, base)) && ok;
  ok = (await resultsBench(browser, base)) && ok;
  ok = (await (await import('./calendar.mjs')).benchCalendar({ browser, base })) && ok;
  ok = (await benchMenu(browser, base)) && ok;
  ok = (await benchExerciseList(browser, base)) && ok;
  ok = (await (await import('./training_day.mjs')).benchTrainingDay(browser, base)) && ok;
} finally {
  server.close();
}
// Needs nothing from the server closed above: it serves the app and its floor page itself.
ok = (await startup()) && ok;
process.exitCode = ok ? 0 : 1;

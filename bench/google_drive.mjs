// A 20 MB database up to Drive and back through the Drive client in Chromium, against the fake
// Google server: the page's extra memory (JS heap and array buffers) stays under twice the file.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');
const MB = 1024 * 1024;
const FILE_BYTES = 20 * MB;
const LIMIT_FACTOR = 2;

/** Samples the page's heap and array-buffer bytes while `run` goes; answers the peak above the start. */
async function peakDuring(cdp, run) {
  // Collecting garbage first keeps leftovers of earlier work out of the baseline.
  await cdp.send('HeapProfiler.collectGarbage');
  // Array buffers live outside the JS heap, so their backing storage is added; it counts as 0
  // where the browser does not report it.
  const used = async () => {
    const heap = await cdp.send('Runtime.getHeapUsage');
    return heap.usedSize + (heap.backingStorageSize ?? 0);
  };
  const base = await used();
  let peak = base;
  let running = true;
  // Starts at once and runs alongside the transfer, pausing 5 ms between readings.
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await used());
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const started = performance.now();
  await run();
  const ms = performance.now() - started;
  running = false;
  // Waits for the reading in flight, so the peak is final before it is compared with the baseline.
  await sampler;
  return { extra: peak - base, ms };
}

export async function benchDriveTransfer(browser, base) {
  // Vite loads the TypeScript server module directly, with the project's config file left out.
  const { startFakeGoogle } = (
    await runnerImport(resolve(root, 'e2e/fake_google/server.ts'), { configFile: false })
  ).module;
  const google = await startFakeGoogle({ appOrigins: [base] });
  const context = await browser.newContext();
  try {
    const settings = JSON.stringify({ googleOAuthClientId: google.clientId, googleApiUrl: google.url });
    const token = JSON.stringify({
      accessToken: google.issueToken(),
      expiresAt: Date.now() + 3_600_000,
      scope: '',
    });
    // The settings and token must be in storage before the page's scripts run. They go in as
    // arguments because the function is serialized and can't see this scope.
    await context.addInitScript(
      ([s, t]) => {
        localStorage.setItem('zl.e2e.google', s);
        sessionStorage.setItem('zl.google.token', t);
      },
      [settings, token],
    );
    const page = await context.newPage();
    await page.goto(`${base}/google-harness.html`);
    await page.waitForFunction(() => window.zlGoogle !== undefined);
    const cdp = await context.newCDPSession(page);
    // Built before either span, so making it is not measured. The bytes follow a pattern (0, 31,
    // 62, ... and 279 % 256 = 23 at index 9), so shifted or missing parts show up in the
    // comparison.
    await page.evaluate((length) => {
      window.benchBlob = new Blob([Uint8Array.from({ length }, (_, i) => (i * 31) % 256)]);
    }, FILE_BYTES);

    const up = await peakDuring(cdp, () =>
      page.evaluate(async () => {
        // The id stays on window for the download below, which therefore has to come second.
        window.benchId = (
          await window.zlGoogle.drive().create('bench-1_1_2026-.backup', window.benchBlob)
        ).id;
      }),
    );
    const down = await peakDuring(cdp, () =>
      page.evaluate(async () => {
        window.benchBack = await window.zlGoogle.drive().download(window.benchId);
      }),
    );
    const sent = google.files()[0]?.bytes;
    // Compared inside the page, which saves sending 20 MB out through the protocol.
    const same = await page.evaluate(async () => {
      const a = new Uint8Array(await window.benchBlob.arrayBuffer());
      const b = window.benchBack;
      return a.length === b.length && a.every((x, i) => x === b[i]);
    });

    console.log(`Drive transfer of a ${FILE_BYTES / MB} MB file in the page (its extra heap and buffers)`);
    let ok = same && sent?.length === FILE_BYTES;
    for (const [name, m] of [
      ['upload', up],
      ['download', down],
    ]) {
      // The bound is strict: for 20 MB, an extra of exactly 40 MB misses.
      const met = m.extra < LIMIT_FACTOR * FILE_BYTES;
      ok &&= met;
      console.log(
        `${name.padEnd(8)} ${(m.extra / MB).toFixed(1).padStart(6)} MB in ${m.ms.toFixed(0).padStart(5)} ms; target < ${LIMIT_FACTOR}x the file ${met ? 'met' : 'MISSED'}`,
      );
    }
    if (!same) console.log('the download differs from the upload: MISSED');
    return ok;
  } finally {
    await context.close();
    await google.close();
  }
}

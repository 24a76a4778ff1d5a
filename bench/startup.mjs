// Start-up of the built app against a one-button React page built and served the same way: the
// time until the home's first content is painted (first run and returning visit, CPU 1× and 4×),
// the start-up JS, and Lighthouse's mobile scores.
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchPersistent, PHONE } from './browser.mjs';
import { serve } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 7;
const CPU_RATES = [1, 4];
/** The home's first content, and the floor page's. */
const APP_HOME = '.zl-home-frame > *';
const FLOOR_HOME = 'button';
const TARGET_RETURNING = 2;
const TARGET_FIRST = 3;
const TARGET_JS = 4;
const LIGHTHOUSE_TARGETS = { performance: 95, accessibility: 100, 'best-practices': 100 };

async function buildFloor() {
  const outDir = mkdtempSync(join(tmpdir(), 'zl-floor-'));
  // A scenario run before may have left this process in development mode; the floor is a production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: join(import.meta.dirname, 'floor'),
      configFile: false,
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/**
 * Resolves `window.zlShown` with the time of the first frame painted after `selector` is in the
 * page. The page keeps the time itself: polling from outside would load work into the start.
 */
function watchFirstContent(selector) {
  window.zlShown = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      return true;
    };
    new MutationObserver((_, observer) => {
      if (seen()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

async function visit(page, base) {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  return page.evaluate(() => window.zlShown);
}

/**
 * One new user: the first run in a fresh profile, a returning visit in the same profile, and a
 * later visit (by then the browser keeps compiled code of the scripts: a second load makes it).
 */
async function run(base, selector, cpu) {
  const context = await launchPersistent(PHONE);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(watchFirstContent, selector);
    const first = await visit(page, base);
    // The first run finishes its work (the service worker's precache, the idle loads) before the user comes back.
    await page.evaluate(async () => {
      if ('serviceWorker' in navigator && navigator.serviceWorker.getRegistrations) {
        const registrations = await navigator.serviceWorker.getRegistrations();
        if (registrations.length > 0 || document.querySelector('.zl-app')) {
          await navigator.serviceWorker.ready;
          while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
        }
      }
      await new Promise((r) => setTimeout(r, 1500));
    });
    const returning = await visit(page, base);
    await page.waitForTimeout(1500);
    const later = await visit(page, base);
    return { first, returning, later };
  } finally {
    await context.close();
  }
}

const KINDS = ['first', 'returning', 'later'];

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function startTimes(appBase, floorBase) {
  const figures = {};
  for (const cpu of CPU_RATES) {
    const app = { first: [], returning: [], later: [] };
    const floor = { first: [], returning: [], later: [] };
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a busy moment of the machine touches both alike.
      const f = await run(floorBase, FLOOR_HOME, cpu);
      const a = await run(appBase, APP_HOME, cpu);
      for (const kind of KINDS) {
        floor[kind].push(f[kind]);
        app[kind].push(a[kind]);
      }
    }
    const medians = (times) => Object.fromEntries(KINDS.map((kind) => [kind, median(times[kind])]));
    figures[cpu] = { app: medians(app), floor: medians(floor) };
  }
  return figures;
}

/** The gzip size of the files the page loads at start: its module scripts and their preloads. */
function startJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0);
}

function workerJs(dir) {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => /^worker-.+\.js$/.test(f))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0);
}

function freePort() {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

/** Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on a first visit, in the bench browser. */
async function lighthouseScores(url) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const context = await launchPersistent({ args: [`--remote-debugging-port=${port}`], headless: true });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(LIGHTHOUSE_TARGETS),
    });
    const { categories, audits } = result.lhr;
    return {
      scores: Object.fromEntries(
        Object.keys(LIGHTHOUSE_TARGETS).map((k) => [k, Math.round(categories[k].score * 100)]),
      ),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      mainThread: audits['mainthread-work-breakdown'].numericValue,
    };
  } finally {
    await context.close();
  }
}

const ms = (v) => `${Math.round(v)} ms`.padStart(8);
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

export async function startup() {
  const appDir = join(root, 'dist');
  const floorDir = await buildFloor();
  const app = await serve(appDir);
  const floor = await serve(floorDir);
  let ok = true;
  try {
    console.log(
      `\nstart-up: home's first content painted, median of ${RUNS} new users (phone 390×844; load average ${loadavg()[0].toFixed(1)})`,
    );
    const figures = await startTimes(app.base, floor.base);
    console.log(
      'CPU | floor: first run  returning  later | app: first run  returning  later | ratio: first run  returning  later',
    );
    for (const cpu of CPU_RATES) {
      const { app: a, floor: f } = figures[cpu];
      const row = (v) => KINDS.map((k) => ms(v[k])).join(' ');
      const ratios = KINDS.map((k) => (a[k] / f[k]).toFixed(2).padStart(8)).join(' ');
      console.log(`${cpu}×  | ${row(f)} | ${row(a)} | ${ratios}`);
    }
    const at4 = figures[4];
    const returningOk = at4.app.returning <= TARGET_RETURNING * at4.floor.returning;
    const firstOk = at4.app.first <= TARGET_FIRST * at4.floor.first;
    console.log(
      `target at 4×: returning <= ${TARGET_RETURNING}× floor ${verdict(returningOk)}, first run <= ${TARGET_FIRST}× floor ${verdict(firstOk)}`,
    );

    const main = startJs(appDir);
    const worker = workerJs(appDir);
    const floorJs = startJs(floorDir);
    const jsOk = main + worker <= TARGET_JS * floorJs;
    console.log(
      `start-up JS (gzip, without the wasm): main bundle ${kb(main)}, database worker ${kb(worker)}, together ${kb(main + worker)}; floor ${kb(floorJs)}; ratio ${((main + worker) / floorJs).toFixed(2)}`,
    );
    console.log(`target: start-up JS <= ${TARGET_JS}× floor ${verdict(jsOk)}`);

    const lh = await lighthouseScores(`${app.base}/`);
    console.log(
      `Lighthouse 12.2.3, mobile: performance ${lh.scores.performance}, accessibility ${lh.scores.accessibility}, best practices ${lh.scores['best-practices']} (largest paint ${ms(lh.lcp).trim()}, blocking ${ms(lh.tbt).trim()}, main thread ${ms(lh.mainThread).trim()})`,
    );
    const lhOk = Object.entries(LIGHTHOUSE_TARGETS).every(([k, min]) => lh.scores[k] >= min);
    console.log(`target: performance >= 95, accessibility 100, best practices 100 ${verdict(lhOk)}`);
    ok = returningOk && firstOk && jsOk && lhOk;
  } finally {
    app.server.close();
    floor.server.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
  return ok;
}

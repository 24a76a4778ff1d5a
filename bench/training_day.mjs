// Today's training day at CPU 4x, 12 planned exercises in 4 categories: from the home's "Today's" tap to
// the first row of the day list painted, from the "Categories" tab to all eight circles painted, and in
// superset mode from "Set complete" to the next exercise's "Start set" painted.
import { PHONE } from './browser.mjs';

const RATE = 4;
const SAMPLES = 9;
const WARMUP = 2;
const TARGET_OPEN_MS = 400;
const TARGET_GRID_MS = 100;
const TARGET_NEXT_MS = 1300;
const CATEGORIES = ['Chest', 'Back', 'Legs', 'Shoulders'];
const TITLES = {
  Chest: ['Cable crossover', 'Seated machine fly', 'Flat dumbbell fly'],
  Back: ['Barbell row', 'Barbell deadlift', 'Hyperextension'],
  Legs: ['Leg extension', 'Leg curl in simulator', 'Plie'],
  Shoulders: ['Behind the neck barbell', 'Cable Face pull', 'Front dumbbell raise'],
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Marks for Element Timing each new day-list badge, category-circle picture and "Start set" label,
 * and records tap and paint instants. A paint counts as fresh unless it is inside a dialog that
 * was open before the last tap.
 */
function installTimings() {
  window.__day = { downs: [], paints: [] };
  addEventListener('pointerdown', (e) => window.__day.downs.push(e.timeStamp), { capture: true });
  let n = 0;
  const kinds = [
    ['row', '[data-testid="day-exercise-list"] [data-testid="tile-badge"]'],
    ['circle', '[data-testid="category-circle"] img'],
    ['start', '[role="dialog"] button span'],
  ];
  const mark = (el, kind) => {
    if (el.hasAttribute('elementtiming')) return;
    if (kind === 'start' && el.textContent !== 'Start set') return;
    el.setAttribute('elementtiming', `${kind}-${++n}`);
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        for (const [kind, selector] of kinds) {
          if (node.matches(selector)) mark(node, kind);
          node.querySelectorAll(selector).forEach((el) => mark(el, kind));
        }
      }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__day.paints.push({
        kind: e.identifier.split('-')[0],
        at: e.renderTime || e.loadTime,
        fresh: e.element !== null && !e.element.closest('[data-bench-old]'),
      });
    }
    for (const w of [...window.__day.waiting]) w();
  }).observe({ type: 'element', buffered: true });
  window.__day.waiting = new Set();
  // Resolves, from the observer, once `count` fresh paints of `kind` follow the first `after` paints.
  window.__day.waitFor = (after, kind, count) =>
    new Promise((resolve) => {
      const check = () => {
        if (window.__day.paints.slice(after).filter((p) => p.kind === kind && p.fresh).length < count) return;
        window.__day.waiting.delete(check);
        resolve();
      };
      window.__day.waiting.add(check);
      check();
    });
}

const timings = (page) => page.evaluate(() => window.__day);

/**
 * A finger tap on the middle of `target` through the DevTools protocol, so that no test-driver
 * code runs in the page while it is timed; resolves with the milliseconds from the tap to the
 * `count`-th fresh paint of `kind`.
 */
async function tapToPaint(page, cdp, target, kind, count) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  const after = await paintCount(page);
  const painted = page.evaluate(([n, k, c]) => window.__day.waitFor(n, k, c), [after, kind, count]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await painted;
  const t = await timings(page);
  const fresh = t.paints.slice(after).filter((p) => p.kind === kind && p.fresh);
  return Math.max(...fresh.slice(0, count).map((p) => p.at)) - t.downs[t.downs.length - 1];
}

const paintCount = (page) => page.evaluate(() => window.__day.paints.length);

/** Opens today from the home and then its category grid; both figures in ms. */
async function openDayAndGrid(page, cdp) {
  const open = await tapToPaint(page, cdp, page.getByRole('button', { name: "Today's" }), 'row', 1);
  // Let the rise and the day list's own load settle.
  await page.waitForTimeout(1200);
  const grid = await tapToPaint(page, cdp, page.getByRole('tab', { name: 'Categories' }), 'circle', 8);
  await page.waitForTimeout(1600);
  return { open, grid };
}

async function backHome(page) {
  await page.evaluate(() => history.back());
  await page.waitForSelector('[data-testid="day-exercise-list"]', { state: 'detached' });
  await page.waitForTimeout(600);
}

/** The set page shown in the open results pane. */
async function shownSet(page) {
  const pane = page.getByRole('dialog', { name: 'Results' });
  const name = await pane.getByRole('tab', { selected: true }).getAttribute('aria-label');
  return pane.getByRole('group', { name, exact: true });
}

/** Completes the shown set and times the next pane's "Start set". */
async function supersetStep(page, cdp) {
  const set = await shownSet(page);
  await set.getByRole('button', { name: 'Start set' }).tap();
  const complete = set.getByRole('button', { name: 'Set complete' });
  await complete.waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() =>
    document.querySelectorAll('[role="dialog"]').forEach((d) => d.setAttribute('data-bench-old', '')),
  );
  const ms = await tapToPaint(page, cdp, complete, 'start', 1);
  await page.waitForTimeout(800);
  return ms;
}

/** Prints the three figures and answers whether all were met. */
export async function benchTrainingDay(browser, base) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const seed = await context.newPage();
    await seed.goto(`${base}/seed-harness.html`);
    await seed.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const now = new Date();
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    const exercises = CATEGORIES.flatMap((category) =>
      TITLES[category].map((title) => ({ category, title, sets: 6, reps: 10, weight: 40, done: 0 })),
    );
    await seed.evaluate((day) => window.zlSeed.days([day]), { date: today, exercises });
    const titles = await seed.evaluate((day) => window.zlSeed.titles(day), today);
    if (titles.length !== exercises.length) throw new Error(`seeded ${titles.length} exercises`);
    await seed.close();

    const page = await context.newPage();
    await page.addInitScript(installTimings);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Close' }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

    const opens = [];
    const grids = [];
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      const { open, grid } = await openDayAndGrid(page, cdp);
      if (i >= WARMUP) {
        opens.push(open);
        grids.push(grid);
      }
      await backHome(page);
    }

    await page.getByRole('button', { name: "Today's" }).tap();
    await page.getByRole('switch', { name: 'A superset' }).tap();
    await page.waitForSelector('[role="switch"][aria-checked="true"]');
    await page
      .getByRole('group', { name: TITLES.Chest[0], exact: true })
      .getByRole('button', { name: 'Start' })
      .tap();
    await page.getByRole('button', { name: 'Yes' }).tap();
    await page.getByRole('dialog', { name: 'Results' }).waitFor();
    await page.waitForTimeout(800);
    const nexts = [];
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      const ms = await supersetStep(page, cdp);
      if (i >= WARMUP) nexts.push(ms);
    }

    const figures = [
      ['"Today\'s" tap to the first day-list row painted', median(opens), TARGET_OPEN_MS],
      ['"Categories" tab to eight circles painted', median(grids), TARGET_GRID_MS],
      ['superset "Set complete" to the next pane\'s "Start set" painted', median(nexts), TARGET_NEXT_MS],
    ];
    let ok = true;
    for (const [label, ms, target] of figures) {
      const met = ms <= target;
      ok &&= met;
      console.log(
        `training day (12 exercises in 4 categories) at CPU ${RATE}x: ${label}, median of ${SAMPLES} ` +
          `${ms.toFixed(0)} ms, target <= ${target} ms ${met ? 'met' : 'MISSED'}`,
      );
    }
    return ok;
  } finally {
    await context.close();
  }
}

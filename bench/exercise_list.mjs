// The exercise list of Legs (35 catalogue exercises, 6 planned with 3 sets) at CPU 4x: from the tap that
// opens it to the first card painted, and the longest animation frame while a finger drags a card
// across five others.

const RATE = 4;
/**
 * Fourteen openings are made in all; the first two are dropped as warm-up.
 */
const SAMPLES = 12;
const WARMUP = 2;
const TARGET_OPEN_MS = 400;
const TARGET_FRAME_MS = 50;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Marks each new card badge for Element Timing and records tap and paint instants. */
function installTimings() {
  window.__list = { downs: [], paints: [], frames: [] };
  // Listening in the capture phase records the tap even if a handler further down stops the event.
  addEventListener('pointerdown', (e) => window.__list.downs.push(e.timeStamp), { capture: true });
  let n = 0;
  // Element Timing reports elements that carry this attribute. The observer adds it in a microtask
  // after insertion, before the badge is first painted, and the counter keeps the names distinct.
  const mark = (el) => {
    if (el.matches('[data-testid="tile-badge"]') && !el.hasAttribute('elementtiming')) {
      el.setAttribute('elementtiming', `badge-${++n}`);
    }
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        // Text nodes have no matches(), so anything but an element is skipped.
        if (node.nodeType !== 1) continue;
        mark(node);
        // The records name just the root of an inserted subtree, so badges nested inside it have
        // to be searched for.
        node.querySelectorAll('[data-testid="tile-badge"]').forEach(mark);
      }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__list.paints.push(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__list.frames.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'long-animation-frame' });
}

const timings = (page) => page.evaluate(() => window.__list);

/**
 * The number of paints so far is also the index of the next one: with 5 recorded, paints[5] is the
 * first card of this opening. A tap at 1000 and that paint at 1180 give 180 ms.
 */
async function openList(page) {
  const before = (await timings(page)).paints.length;
  await page.getByRole('button', { name: 'Legs exercises' }).tap();
  await page.waitForFunction((n) => window.__list.paints.length > n, before);
  const t = await timings(page);
  const open = t.paints[before] - t.downs[t.downs.length - 1];
  // Let the rise settle before anything else happens.
  await page.waitForTimeout(700);
  return open;
}

async function dragAcrossFive(page, cdp) {
  const tiles = page.locator('[data-reorderable-id]');
  const first = await tiles.nth(0).boundingBox();
  const sixth = await tiles.nth(5).boundingBox();
  const x = first.x + first.width / 2;
  const from = first.y + 20;
  // Capped at 800 so the finger stays inside the 844 px viewport.
  const to = Math.min(sixth.y + sixth.height / 2, 800);
  const at = (y) => [{ x, y, id: 1 }];
  await page.waitForTimeout(1500);
  // Read from the page's clock, the one the frame entries use for their start times.
  const touched = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  await page.waitForTimeout(650);
  // Forty equal moves, the last exactly on the target: from 100 to 500 each one is 10 px.
  for (let i = 1; i <= 40; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / 40),
    });
    await page.waitForTimeout(16);
  }
  // Taken before the finger lifts, so frames spent dropping the card are not counted.
  const lifted = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gives the observer time to deliver entries for the last frames of the drag.
  await page.waitForTimeout(500);
  const frames = (await timings(page)).frames;
  // The browser reports frames of 50 ms and up here, so a smooth drag may leave no entries; the
  // leading 0 then gives 0 instead of -Infinity.
  return Math.max(0, ...frames.filter((f) => f.at >= touched && f.at < lifted).map((f) => f.ms));
}

/** Prints the figures and answers whether both targets were met. */
export async function benchExerciseList(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // Must be registered before goto, or the first cards would mount without their timing mark.
    await page.addInitScript(installTimings);
    await page.goto(`${base}/recording-harness.html?list`);
    await page.waitForSelector('main[data-ready="true"]', { timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const opens = [];
    for (let i = 0; i < WARMUP + SAMPLES; i++) {
      const ms = await openList(page);
      if (i >= WARMUP) opens.push(ms);
      await page.getByRole('button', { name: 'Back' }).tap();
      // The old list has to leave the DOM before the next opening, so that its cards aren't taken
      // for new ones.
      await page.waitForSelector('[data-reorderable-id]', { state: 'detached' });
      await page.waitForTimeout(300);
    }
    // Opens the list once more for the drag; this time is not part of the median.
    await openList(page);
    const frame = await dragAcrossFive(page, cdp);
    const openMs = median(opens);
    const openOk = openMs <= TARGET_OPEN_MS;
    const frameOk = frame <= TARGET_FRAME_MS;
    console.log(
      `Legs exercise list at CPU ${RATE}x: tap to first card painted, median of ${SAMPLES} ${openMs.toFixed(0)} ms, ` +
        `target <= ${TARGET_OPEN_MS} ms ${openOk ? 'met' : 'MISSED'}`,
    );
    console.log(
      `touch drag across five cards at CPU ${RATE}x: longest animation frame ${frame.toFixed(0)} ms, ` +
        `target <= ${TARGET_FRAME_MS} ms ${frameOk ? 'met' : 'MISSED'}`,
    );
    return openOk && frameOk;
  } finally {
    await context.close();
  }
}

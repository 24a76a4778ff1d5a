// Cost of recording one set: the results pane on a day with history against a floor page that
// draws one mark and stores one row, in headless Chromium at CPU 1x and 4x.

const WARMUP_EXERCISES = 1;
/**
 * Includes the warm-up: (5 - 1) exercises x 5 sets leave 20 recorded samples.
 */
const EXERCISES = 5;
const SETS = 5;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Nearest rank without interpolation: for 20 samples the index is 19 - 1 = 18, the second largest.
 * An empty list gives undefined, on which the callers' toFixed would throw.
 */
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};

/** Element Timing of every new element matching `selector`: the attribute is set before it paints. */
function installTimings(selector) {
  // This function is sent to the page as an init script, so it can use only its argument and page
  // globals. What it collects hangs on `window`, where `bench` reads it.
  window.__bench = { downs: [], paints: [] };
  // The capture phase on window comes before the page's own handlers, so a handler that stops the
  // event cannot hide the tap. The event's timeStamp shares its clock with the paint entries.
  addEventListener('pointerdown', (e) => window.__bench.downs.push(e.timeStamp), { capture: true });
  let n = 0;
  const mark = (el) => {
    if (el.nodeType === 1 && el.matches(selector) && !el.hasAttribute('elementtiming')) {
      el.setAttribute('elementtiming', `mark-${++n}`);
    }
  };
  // Observer callbacks run as microtasks, before the next rendering, which is what gets the
  // attribute in ahead of the paint. Only insertions are watched: an element that starts to match
  // later through an attribute change gets no mark.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        mark(node);
        // addedNodes names only the root of an inserted subtree, so matches deeper inside have to
        // be searched for.
        node.querySelectorAll(selector).forEach(mark);
      }
    }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__bench.paints.push({ id: e.identifier, at: e.renderTime || e.loadTime });
  }).observe({ type: 'element', buffered: true });
}

/**
 * A rate of 4 makes the page's main thread four times slower. Callers apply it once the page is
 * ready, so loading is not slowed.
 */
async function throttled(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * The result is serialized out of the page, so each call is a snapshot that later taps do not
 * change; callers compare the lengths of two snapshots.
 */
const bench = (page) => page.evaluate(() => window.__bench);

/**
 * Taps the floor page `samples` + 5 times and drops the first five as warm-up. Both returned lists
 * hold milliseconds counted from the pointerdown of the same tap.
 */
async function measureFloor(browser, base, rate, samples) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(installTimings, '[data-bench-mark]');
  await page.goto(`${base}/floor-harness.html`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await throttled(context, page, rate);
  const button = page.getByRole('button', { name: 'Set complete' });
  const repaint = [];
  const durable = [];
  for (let i = 0; i < samples + 5; i++) {
    // Both counts are taken before the tap; taken after it, a fast paint or write could already be
    // included and the wait below would never see the list grow.
    const before = await bench(page);
    const writes = await page.evaluate(() => window.zlFloor.durable.length);
    await button.tap();
    // The paint and the write can finish in either order, so the wait asks for both before the
    // last entries are read.
    await page.waitForFunction(
      ([p, w]) => window.__bench.paints.length > p && window.zlFloor.durable.length > w,
      [before.paints.length, writes],
    );
    const after = await bench(page);
    const down = after.downs[after.downs.length - 1];
    const paint = after.paints[after.paints.length - 1].at;
    const stored = await page.evaluate(() => window.zlFloor.durable.at(-1));
    if (i >= 5) {
      repaint.push(paint - down);
      durable.push(stored - down);
    }
    await page.waitForTimeout(50);
  }
  await context.close();
  return { repaint, durable };
}

/** The set record `s` of the newest fired event of exercise `title`, with its event time. */
async function waitFired(page, title, s, since) {
  // `since` is the length of the fired list before the tap, so older events are skipped. A set
  // that is absent or has no end time counts as 0 and does not match; polling goes on until one
  // does.
  return page.waitForFunction(
    ([t, set, from]) => {
      for (const f of window.zlRecording.fired.slice(from)) {
        const e = JSON.parse(f.json);
        const end = e.completeSetDatas[set]?.endMillis ?? 0;
        if (e.titleKey === t && end > 0) return { at: f.at, end };
      }
      return null;
    },
    [title, s, since],
  );
}

/**
 * `predicate` is the source of a function body with the parameter `json`, because a closure cannot
 * cross into the page. The answer is the first commit from index `since` on with at least one text
 * that passes.
 */
async function waitCommit(page, predicate, since) {
  const handle = await page.waitForFunction(
    ([body, from]) => {
      const test = new Function('json', body);
      for (const c of window.zlRecording.commits.slice(from)) if (c.texts.some((t) => test(t))) return c;
      return null;
    },
    [predicate, since],
  );
  return handle.jsonValue();
}

/**
 * Opens each exercise in turn, records all its sets and closes the pane. Every duration is a
 * difference of times noted in the page, so the waits between the steps decide only when values
 * are read, not what they are.
 */
async function measureRecording(browser, base, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(installTimings, '[data-testid="set-complete-text"]');
  await page.goto(`${base}/recording-harness.html?bench`);
  await page.locator('main[data-ready="true"]').waitFor({ timeout: 120_000 });
  await throttled(context, page, rate);
  // Event titles are later compared with titles[x], so the list must stand in the same order as
  // the indexes given to open(x).
  const titles = await page.evaluate(() =>
    [...document.querySelectorAll('main li > span:first-child')].map((el) => el.textContent),
  );
  const pane = page.getByRole('dialog', { name: 'Results' });
  const out = { repaint: [], firedDurable: [], prep: [], durable: [], close: [], closePrep: [] };
  for (let x = 0; x < EXERCISES; x++) {
    const warm = x < WARMUP_EXERCISES;
    // Not awaited: the call settles only when the pane closes, which happens further down in this
    // same pass, so awaiting it would hang.
    void page.evaluate((i) => window.zlRecording.open(i), x);
    await pane.waitFor();
    await page.waitForTimeout(500);
    for (let s = 0; s < SETS; s++) {
      const group = pane.getByRole('group', { name: `Set ${s + 1}`, exact: true });
      await group.getByRole('button', { name: 'Start set' }).tap();
      // Waits until the start time is stored, so that this write is over before the counts for
      // "Set complete" are taken.
      await page.waitForFunction(
        async ([i, set]) => {
          const json = await window.zlRecording.stored(i);
          return json !== null && (JSON.parse(json).completeSetDatas[set]?.startMillis ?? 0) > 0;
        },
        [x, s],
      );
      const before = await bench(page);
      const fromFired = await page.evaluate(() => window.zlRecording.fired.length);
      const fromCommit = await page.evaluate(() => window.zlRecording.commits.length);
      await group.getByRole('button', { name: 'Set complete' }).tap();
      const fired = await (await waitFired(page, titles[x], s, fromFired)).jsonValue();
      // The end time from the fired event goes into the predicate, which ties the commit to this
      // very set; a commit that holds the exercise without that end time does not match.
      const committed = await waitCommit(
        page,
        `const e = JSON.parse(json); return e.completeSetDatas?.[${s}]?.endMillis === ${fired.end};`,
        fromCommit,
      );
      await page.waitForFunction((p) => window.__bench.paints.length > p, before.paints.length);
      const after = await bench(page);
      const down = after.downs[after.downs.length - 1];
      const paint = after.paints[after.paints.length - 1].at;
      // `prep` is the part of `firedDurable` before the commit is sent: fired at 100, sent at 102
      // and durable at 105 give 2 and 5. `durable` counts from the finger instead.
      if (!warm) {
        out.repaint.push(paint - down);
        out.firedDurable.push(committed.at - fired.at);
        out.durable.push(committed.at - down);
        out.prep.push(committed.start - fired.at);
      }
      await page.waitForTimeout(400);
      // After the last set there is no page to go to. After s = 0 the pane moves one width and
      // must show "Set: 2" before the next pass looks for its buttons.
      if (s < SETS - 1) {
        await pane
          .getByTestId('set-pages')
          .evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
        await pane.getByText(`Set: ${s + 2}`).waitFor();
      }
    }
    // Counted anew, since the predicate for closing checks only the title: with an older index, a
    // commit from recording the sets would match at once.
    const fromCommit = await page.evaluate(() => window.zlRecording.commits.length);
    await pane.getByRole('button', { name: 'Close' }).tap();
    const down = (await bench(page)).downs.at(-1);
    const committed = await waitCommit(
      page,
      `return JSON.parse(json).titleKey === ${JSON.stringify(titles[x])};`,
      fromCommit,
    );
    if (!warm) {
      out.close.push(committed.at - down);
      out.closePrep.push(committed.start - down);
    }
    // The pane must be gone before the next exercise opens, or the wait for the dialog could be
    // met by the old one.
    await pane.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  await context.close();
  return out;
}

/**
 * Used for the planned timer, the sampling time and the expected deadline, so the three stay in
 * step. It must stay well above 1.5 s, which the sampling time subtracts.
 */
const LOAD_SECONDS = 10;

/**
 * Records when "Start" is clicked and when the rest's title is first drawn after it, and times
 * each run of the 100 ms periodic timers made by that click (the countdown's tick with what it
 * draws at once).
 */
function installSwitchTimes() {
  // `rest` has three states: 0 is not seen yet, -1 is seen with its frame pending, and a positive
  // value is the time of that frame.
  window.__switch = { start: 0, rest: 0 };
  window.__ticks = [];
  // True only while the click on "Start" is being dispatched: the capturing listener below sets it
  // before the page's handlers, and this bubbling one on window clears it after them. Timers made
  // later, outside the click, are not measured.
  let inStart = false;
  addEventListener('click', () => (inStart = false));
  // Keeps the real function, bound to window, so that the replacement can call it without calling
  // itself.
  const every = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...args) =>
    ms !== 100 || typeof fn !== 'function' || !inStart
      ? every(fn, ms, ...args)
      : every(
          (...a) => {
            const t0 = performance.now();
            try {
              // The finally records the run even when the callback throws, and the error still
              // goes on to the browser.
              fn(...a);
            } finally {
              window.__ticks.push(performance.now() - t0);
            }
          },
          ms,
          ...args,
        );
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('button')?.textContent === 'Start') {
        window.__switch.start = performance.now();
        inStart = true;
      }
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (window.__switch.start === 0 || window.__switch.rest !== 0) return;
    const title = document.querySelector('[data-testid="interval-timer"] h3');
    if (title?.textContent === 'Rest') {
      // Drawn in the frame that follows the change.
      requestAnimationFrame(() => (window.__switch.rest = performance.now()));
      // Stops further mutations from requesting another frame and moving the time; the frame
      // callback then replaces the -1.
      window.__switch.rest = -1;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Main-thread time of each 100 ms window over `ms`, from the renderer's own task counter. */
async function busyPer100ms(page, cdp, ms) {
  // TaskDuration is a running total in seconds, hence the factor 1000 and the differences below.
  // The counter needs `Performance.enable` to have been sent on this session.
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const out = [];
  let [t0, busy0] = [performance.now(), await taskTime()];
  const end = t0 + ms;
  while (performance.now() < end) {
    await page.waitForTimeout(100);
    const [t1, busy1] = [performance.now(), await taskTime()];
    // Scaled to 100 ms because the wait and the round trip make each window longer: 10 ms busy in
    // a window of 125 ms counts as 8.
    out.push(((busy1 - busy0) * 100) / (t1 - t0));
    // The next window starts where this one ended, so no main-thread work falls between two
    // windows.
    [t0, busy0] = [t1, busy1];
  }
  return out;
}

/** A running load countdown of 10 s in the interval timer at CPU 4x, then its switch to the rest. */
async function measureCountdown(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(installSwitchTimes);
  await page.goto(`${base}/recording-harness.html`);
  await page.locator('main[data-ready="true"]').waitFor({ timeout: 120_000 });
  // Planned before the pane opens, with the load time that the deadline at the end is worked out
  // from.
  await page.evaluate((load) => window.zlRecording.planTimer(0, 2, load, 5), LOAD_SECONDS);
  // Settles when the pane closes, or fails when the page does.
  page.evaluate(() => window.zlRecording.open(0)).catch(() => undefined);
  await page.getByRole('button', { name: 'Yes' }).tap();
  const pane = page.getByRole('dialog', { name: 'Results' });
  await pane
    .getByRole('group', { name: 'Set 1', exact: true })
    .getByRole('button', { name: 'Start set timer' })
    .tap();
  const popup = page.getByRole('dialog', { name: 'Time intervals' });
  await popup.getByRole('timer').waitFor();
  await page.waitForTimeout(1_000);
  // Throttled only after the popup has opened and had a second to settle, so neither slows the
  // setup nor weighs on the idle figure.
  const cdp = await throttled(context, page, 4);
  await cdp.send('Performance.enable');
  // The baseline: the same popup at the same CPU rate, before the countdown starts.
  const idle = await busyPer100ms(page, cdp, 2_000);
  await popup.getByRole('button', { name: 'Start', exact: true }).tap();
  const from = await page.evaluate(() => window.__ticks.length);
  await page.waitForTimeout(500);
  // With the 500 ms above, sampling covers about 0.5 s to 9 s of the 10 s load, so neither the tap
  // nor the switch to the rest is in these windows.
  const running = await busyPer100ms(page, cdp, LOAD_SECONDS * 1000 - 1_500);
  await page.waitForFunction(() => window.__switch.rest > 0, null, { timeout: 10_000 });
  const times = await page.evaluate(() => window.__switch);
  const ticks = await page.evaluate((n) => window.__ticks.slice(n), from);
  await context.close();
  // Start at 2,000 ms plus 10 s of load gives a deadline of 12,000; a rest drawn at 12,040 is 40
  // ms late.
  return { idle, running, ticks, switchLate: times.rest - (times.start + LOAD_SECONDS * 1000) };
}

/** Runs the set-recording benchmark; answers whether every target was met. */
export async function runSetRecordingBench(browser, base) {
  const fmt = (xs) => `${median(xs).toFixed(1).padStart(7)} ${p95(xs).toFixed(1).padStart(7)}`;
  console.log(
    '\nrecording one set: results pane (5 Chest exercises x 5 sets, 90 earlier days) against the floor page',
  );
  console.log('Chromium does not throttle workers: both database workers run at CPU 1x');
  const results = {};
  for (const rate of [1, 4]) {
    // Gives the floor as many samples as the pane records after its warm-up, 20 each, so their
    // medians and p95 rest on equal counts.
    const samples = (EXERCISES - WARMUP_EXERCISES) * SETS;
    const floor = await measureFloor(browser, base, rate, samples);
    const pane = await measureRecording(browser, base, rate);
    results[rate] = { floor, pane };
    console.log(`CPU ${rate}x (ms)              median     p95`);
    console.log(`  floor tap -> repaint     ${fmt(floor.repaint)}`);
    console.log(`  floor tap -> durable     ${fmt(floor.durable)}`);
    console.log(`  pane tap -> repaint      ${fmt(pane.repaint)}`);
    console.log(`  pane fired -> durable    ${fmt(pane.firedDurable)}`);
    console.log(`  pane tap -> durable      ${fmt(pane.durable)}`);
    console.log(`  pane close -> durable    ${fmt(pane.close)}`);
    console.log(`  (fired -> commit sent    ${fmt(pane.prep)}; close -> commit sent ${fmt(pane.closePrep)})`);
  }
  const at4 = results[4];
  const at1 = results[1];
  // Both sides ran at the same CPU rate, so the ratio compares the pages rather than the
  // throttling: 45 ms over a floor of 30 is exactly 1.5 and still passes.
  const repaintRatio = median(at4.pane.repaint) / median(at4.floor.repaint);
  const firedDurable = median(at1.pane.firedDurable);
  // The limit moves with the machine: a floor median of 10 ms allows 300 + 15 = 315 ms.
  const tapLimit = 300 + 1.5 * median(at4.floor.durable);
  const tapDurable = median(at4.pane.durable);
  // Closing is held against the floor's tap -> durable, as the floor page has no pane to close.
  const closeRatio = median(at4.pane.close) / median(at4.floor.durable);
  const checks = [
    [`tap -> repaint at 4x: ${repaintRatio.toFixed(2)} x floor <= 1.5`, repaintRatio <= 1.5],
    [`fired -> durable at 1x: ${firedDurable.toFixed(1)} ms <= 5`, firedDurable <= 5],
    [
      `tap -> durable at 4x: ${tapDurable.toFixed(1)} ms <= ${tapLimit.toFixed(1)} (300 + 1.5 x floor)`,
      tapDurable <= tapLimit,
    ],
    [`close -> durable at 4x: ${closeRatio.toFixed(2)} x floor tap -> durable <= 1.5`, closeRatio <= 1.5],
  ];

  const countdown = await measureCountdown(browser, base);
  console.log(
    `\ninterval timer: a running ${LOAD_SECONDS} s load countdown at CPU 4x (ms per 100 ms window)`,
  );
  console.log(`  tick (timer callback)    ${fmt(countdown.ticks)}   (${countdown.ticks.length} ticks)`);
  console.log('  renderer main thread per 100 ms, rendering and frames included:');
  console.log(`    popup open, not counting ${fmt(countdown.idle)}`);
  console.log(`    load counting            ${fmt(countdown.running)}`);
  console.log(`  load -> rest drawn after the deadline: ${countdown.switchLate.toFixed(1)} ms`);
  const perTick = median(countdown.ticks);
  // Added to the same list as the recording targets, so the countdown counts in the final answer
  // too.
  checks.push(
    [`main thread per 100 ms tick of a running countdown at 4x: ${perTick.toFixed(2)} ms <= 2`, perTick <= 2],
    [
      `load -> rest drawn within one tick of the deadline: ${countdown.switchLate.toFixed(1)} ms <= 100`,
      countdown.switchLate <= 100,
    ],
  );
  // All targets are printed before the answer is formed, so a miss does not hide the lines after
  // it.
  for (const [text, ok] of checks) console.log(`target ${text}: ${ok ? 'met' : 'MISSED'}`);
  return checks.every(([, ok]) => ok);
}

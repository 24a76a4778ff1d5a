// The calendar grids on years of history: one month's markers, a meal save to its marker, a month
// change, a long-press drag.
// Five years unless CALENDAR_BENCH_YEARS says otherwise (a quicker local run).
const YEARS = Number(process.env.CALENDAR_BENCH_YEARS ?? 5) || 5;
/**
 * Each month is timed once per marker kind, so 30 months give 60 samples at each CPU rate.
 */
const MARKER_MONTHS = 30;
const MARKER_TARGET_MS = 16;
const SAVES = 20;
const SAVE_TARGET_MS = 50;
const MONTH_CHANGES = 20;
const MONTH_CHANGE_TARGET_MS = 16;
const DRAG_MS = 2000;
const DRAG_P95_MS = 17;
const DRAG_MAX_MS = 34;

/**
 * Sorts a copy, so the caller's order survives. An even count averages the two middle values: [1,
 * 2, 3, 10] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Nearest rank, with no interpolation: for 125 gaps at q 0.95, ceil(118.75) - 1 = 118, the 119th
 * smallest value. An empty list gives undefined.
 */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const verdict = (ok) => (ok ? 'met' : 'MISSED');

/**
 * Waits for the hook as well as the grid, because the grid can be on screen before the page has
 * set the function that the measurements call.
 */
async function openHarness(context, base, cdp) {
  const page = await context.newPage();
  await page.goto(`${base}/calendar-harness.html`);
  await page.getByRole('grid').first().waitFor();
  await page.waitForFunction(() => typeof window.zlCalendarMarkers === 'function');
  const session = cdp ?? (await context.newCDPSession(page));
  return { page, session };
}

/** The real calendar page, opened from the home as a user would; tiles show below the grid. */
async function openCalendarPage(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  // The news heading covers the home on a new profile, and its text depends on the language. It
  // has to be gone before the next click can land on the button beneath.
  const news = page.getByRole('heading', { name: /^(Version|Версия) / });
  await news.waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await news.waitFor({ state: 'hidden' });
  await page
    .getByRole('button', { name: /^(app\/training$|Trainings)/ })
    .first()
    .click();
  await page.getByTestId('calendar-page').waitFor();
  await page.getByRole('grid').first().waitFor();
  await page.waitForTimeout(1000);
  const session = await context.newCDPSession(page);
  return { page, session };
}

/**
 * Answers the medians keyed by CPU rate, so the caller reads m[1] and m[4].
 */
async function markers(context, base) {
  const { page, session } = await openHarness(context, base);
  const results = {};
  for (const rate of [1, 4]) {
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const times = await page.evaluate(async (months) => {
      const now = new Date();
      const out = [];
      for (let i = 1; i <= months; i++) {
        // Starting at i = 1 leaves out the current month. A negative month rolls into the year
        // before: in March (2), i = 3 gives month -1, which is December. Day 1 exists in every
        // month, so the date can't spill into the next one.
        const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
        for (const type of ['Trainings', 'Nutrition']) {
          // Awaited one at a time, so no two loads overlap and inflate each other's time.
          out.push(await window.zlCalendarMarkers(d.getFullYear(), d.getMonth(), type, true));
        }
      }
      return out;
    }, MARKER_MONTHS);
    results[rate] = median(times);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return results;
}

/** A meal added to a day of a month just loaded cold, from the update event to the markers state. */
async function nutritionSave(context, base) {
  const { page, session } = await openHarness(context, base);
  await page.waitForFunction(() => typeof window.zlNutritionSave === 'function');
  const results = {};
  for (const rate of [1, 4]) {
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const times = [];
    for (let i = 1; i <= SAVES; i++) {
      const now = new Date();
      // The 4x pass moves 20 months further back, so it saves into months the first pass did not
      // touch: 1 to 20 months ago at 1x, 21 to 40 at 4x. The day runs from 10 to 19, which every
      // month has.
      const d = new Date(now.getFullYear(), now.getMonth() - i - (rate === 4 ? SAVES : 0), 10 + (i % 10));
      await page.evaluate(
        ([y, m]) => window.zlCalendarMarkers(y, m, 'Nutrition', true),
        [d.getFullYear(), d.getMonth()],
      );
      // A user looks at the month before opening the day's meals.
      await page.waitForTimeout(200);
      // The sample is the value the page function returns, so Playwright's round trip is not added
      // to it.
      times.push(
        await page.evaluate(
          ([y, m, day]) => window.zlNutritionSave(y, m, day),
          [d.getFullYear(), d.getMonth(), d.getDate()],
        ),
      );
    }
    results[rate] = median(times);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return results;
}

/** Month grid → a month, measured on the page: commit after the callback, and the paint frame. */
async function monthChange(context, base) {
  const { page, session } = await openHarness(context, base);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Sets up a recorder inside the page: zlWantMonth arms it with a label, and the first mutation
  // that finds a grid with that label records one run.
  await page.evaluate(() => {
    window.zlMonthChange = [];
    const area = document.body;
    let want = null;
    new MutationObserver(() => {
      if (!want || !window.zlCalendar) return;
      const grid = [...document.querySelectorAll('[role="grid"]')].find(
        (g) => g.getAttribute('aria-label') === want,
      );
      if (!grid) return;
      const label = want;
      // Disarmed before the frame is requested, so later mutations of the same grid can't record
      // the change twice.
      want = null;
      // Mutation callbacks run as microtasks right after the script that changed the DOM, so this
      // instant marks the end of the commit.
      const commit = performance.now();
      const callback = window.zlCalendar.choiceAt;
      requestAnimationFrame((frameStart) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const paint = performance.now();
          const cells = grid.querySelectorAll('[data-marker-colors]').length;
          // The idle wait for the next frame is left out of the sum. With the choice at 100,
          // commit at 106, frame start at 110 and the message at 112, commit is 6, frame is 2 and
          // work is 8, not 12.
          window.zlMonthChange.push({
            label,
            commit: commit - callback,
            // A frame that began during the commit counts from the commit on.
            frame: paint - Math.max(frameStart, commit),
            work: commit - callback + (paint - Math.max(frameStart, commit)),
            cells,
          });
        };
        channel.port2.postMessage(0);
      });
    }).observe(area, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    window.zlWantMonth = (label) => {
      want = label;
    };
  });
  const now = new Date();
  const lang = await page.evaluate(() => document.documentElement.lang || 'en');
  for (let i = 0; i < MONTH_CHANGES; i++) {
    // Alternates between one and six months after the current one, so each choice differs from the
    // last. In November (10) that is 11 and 16 % 12 = 4, December and May.
    const month = (now.getMonth() + 1 + (i % 2) * 5) % 12;
    // Compared with the grid's aria-label by strict equality, so it is formatted in the page's own
    // language.
    const label = new Intl.DateTimeFormat(lang, { month: 'long', year: 'numeric' }).format(
      new Date(now.getFullYear(), month, 1),
    );
    await page.getByRole('button', { name: 'Month', exact: true }).tap();
    const months = page.getByRole('grid', { name: 'Month' });
    await months.waitFor();
    await page.waitForTimeout(400);
    // Armed after the month picker has settled and before the tap, so the change can't happen
    // unobserved.
    await page.evaluate((l) => window.zlWantMonth(l), label);
    // Just the month name is formatted, so the year 2021 has no effect on the text.
    const name = new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date(2021, month, 1));
    await months.getByRole('gridcell', { name }).tap();
    // One record is added per change, so the run at index i waits for i + 1 of them.
    await page.waitForFunction((n) => window.zlMonthChange.length >= n, i + 1);
    await page.waitForTimeout(500);
  }
  const runs = await page.evaluate(() => window.zlMonthChange);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return {
    median: median(runs.map((r) => r.work)),
    commit: median(runs.map((r) => r.commit)),
    frame: median(runs.map((r) => r.frame)),
    markedCells: Math.max(...runs.map((r) => r.cells)),
  };
}

/**
 * Takes a function that opens the page, and closes that page itself once the figures are read.
 */
async function drag(context, open) {
  const { page, session } = await open();
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const cell = await page.getByRole('gridcell').nth(8).boundingBox();
  const x = cell.x + cell.width / 2;
  const y = cell.y + cell.height / 2;
  // The fixed id makes all the events one finger. The protocol wants an empty list of points on
  // touchEnd.
  const touch = (type, px, py) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }],
    });
  await touch('touchStart', x, y);
  // The finger stays still long enough to count as a long press before the first move.
  await page.waitForTimeout(650);
  // Recording begins after the hold, so frames from the press itself stay out of the intervals.
  await page.evaluate(() => {
    window.zlFrames = [];
    const loop = (t) => {
      window.zlFrames.push(t);
      if (window.zlFrames.length < 10000 && !window.zlFramesStop) requestAnimationFrame(loop);
    };
    window.zlFramesStop = false;
    requestAnimationFrame(loop);
  });
  const steps = Math.round(DRAG_MS / 16);
  const start = Date.now();
  for (let i = 0; i < steps; i++) {
    // Down four rows, at a slant so the drag stays a column.
    const p = (i + 1) / steps;
    await touch('touchMove', x + p * 10, y + p * cell.height * 4);
    // Due times count from the start, not from the previous move, so a late dispatch shortens the
    // next wait instead of stretching the drag. The third move is due at 48 ms, the last of the
    // 125 at 2000 ms.
    const due = start + (i + 1) * 16;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await touch('touchEnd');
  const frames = await page.evaluate(() => {
    window.zlFramesStop = true;
    return window.zlFrames;
  });
  const selected = await page.getByRole('gridcell', { selected: true }).count();
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  // The slice shifts the list by one, so frames[i] is the frame before t, and n frames give n - 1
  // gaps.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return { p95: quantile(gaps, 0.95), max: Math.max(...gaps), selected };
}

/** Seeds five years on `base`, then runs the calendar figures; true when all are met. */
export async function benchCalendar({ browser, base }) {
  // The seed page and all the measured pages share this context, because the seeded history lives
  // in its storage and a new context would start empty.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const seed = await context.newPage();
    await seed.goto(`${base}/seed-harness.html`);
    await seed.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const rows = await seed.evaluate((years) => window.zlSeed.history({ years }), YEARS);
    await seed.close();
    console.log(`calendar on zlSeed.history({ years: ${YEARS} }) (${rows} exercise rows), 390×844`);

    const m = await markers(context, base);
    // Markers are judged at full speed and their 4x figure is just printed; the saves below are
    // judged at 4x.
    const markersOk = m[1] <= MARKER_TARGET_MS;
    console.log(
      `one month's markers, both kinds, event to state, uncached, median of ${MARKER_MONTHS} months: ` +
        `${m[1].toFixed(2)} ms at CPU 1x (${m[4].toFixed(2)} ms at 4x); target <= ${MARKER_TARGET_MS} ms ${verdict(markersOk)}`,
    );

    const s = await nutritionSave(context, base);
    const saveOk = s[4] <= SAVE_TARGET_MS;
    console.log(
      `a meal added to a day of a month loaded cold, update event to the markers state showing it, median of ${SAVES} days: ` +
        `${s[1].toFixed(2)} ms at CPU 1x, ${s[4].toFixed(2)} ms at 4x; target at 4x <= ${SAVE_TARGET_MS} ms ${verdict(saveOk)}`,
    );

    const c = await monthChange(context, base);
    const changeOk = c.median <= MONTH_CHANGE_TARGET_MS;
    console.log(
      `month change at CPU 4x, (commit - choice) + (paint - frame start), median of ${MONTH_CHANGES}: ` +
        `${c.median.toFixed(2)} ms (commit ${c.commit.toFixed(2)}, frame ${c.frame.toFixed(2)}); ` +
        `target <= ${MONTH_CHANGE_TARGET_MS} ms ${verdict(changeOk)}`,
    );

    let dragsOk = true;
    for (const [where, open] of [
      ['the grids', () => openHarness(context, base)],
      ['the calendar page, tiles below', () => openCalendarPage(context, base)],
    ]) {
      const d = await drag(context, open);
      const dragOk = d.p95 <= DRAG_P95_MS && d.max <= DRAG_MAX_MS;
      // Keeps an earlier miss while still letting the second drag run and print its line.
      dragsOk &&= dragOk;
      console.log(
        `long-press drag over 4 rows on ${where} for ${DRAG_MS / 1000} s at CPU 4x (${d.selected} cells selected): rAF interval ` +
          `p95 ${d.p95.toFixed(2)} ms, max ${d.max.toFixed(2)} ms; target p95 <= ${DRAG_P95_MS}, max <= ${DRAG_MAX_MS} ${verdict(dragOk)}`,
      );
    }
    return markersOk && saveOk && changeOk && dragsOk;
  } finally {
    await context.close();
  }
}

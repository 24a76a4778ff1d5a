// The main menu at phone size: main-thread task time per frame and frame intervals while a finger
// drags along the left half for 5 s, and while a section opens with both menus drawn.
const DRAG_MS = 5000;
const WINDOW_MS = 500;
const OPENINGS = 5;
const OPEN_MS = 900;
const TARGET_TASK_MS = 6;
const TARGET_P95_MS = 20;

/**
 * Nearest rank, without averaging: 10 values at 0.5 give index 4, the fifth smallest, and 5 values
 * give index 2.
 */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * TaskDuration is a running total in seconds, so a single reading says little; span() uses the
 * difference of two.
 */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** Frame times seen by the page since the last call. */
async function takeFrames(page) {
  // splice(0) empties the array in place, so the page's loop goes on pushing to the same one.
  return page.evaluate(() => window.zlFrames.splice(0));
}

function intervals(times) {
  const out = [];
  for (let i = 1; i < times.length; i++) out.push(times[i] - times[i - 1]);
  return out;
}

/** Task ms per frame of one measured span, with its frame intervals. */
async function span(page, cdp, run) {
  // Throws away frames drawn before the span, which also means no interval reaches across two
  // spans. As an example, 0.15 s of tasks over 30 frames is 5 ms per frame; Math.max keeps a span
  // without frames from dividing by zero.
  await takeFrames(page);
  const before = await taskSeconds(cdp);
  await run();
  const after = await taskSeconds(cdp);
  const frames = await takeFrames(page);
  return { perFrame: ((after - before) * 1000) / Math.max(1, frames.length), gaps: intervals(frames) };
}

/**
 * The task time is the median of the spans' averages, while the p95 pools the intervals of all
 * spans, so one bad stretch still shows.
 */
function report(label, spans) {
  const perFrame = quantile(
    spans.map((s) => s.perFrame),
    0.5,
  );
  const p95 = quantile(
    spans.flatMap((s) => s.gaps),
    0.95,
  );
  const ok = perFrame <= TARGET_TASK_MS && p95 <= TARGET_P95_MS;
  console.log(
    `menu ${label}: task time per frame median ${perFrame.toFixed(2)} ms (target <= ${TARGET_TASK_MS}), ` +
      `frame interval p95 ${p95.toFixed(1)} ms (target <= ${TARGET_P95_MS}) ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}

/** Prints the figures and answers whether the targets were met. */
export async function benchMenu(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    page.on('crash', () => console.log('menu bench: the page crashed'));
    // Installed before the first load, so the frame list exists by the time the first span empties
    // it.
    await page.addInitScript(() => {
      window.zlFrames = [];
      const loop = (t) => {
        window.zlFrames.push(t);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    await page.goto(`${base}/`);
    const close = page.getByRole('button', { name: 'Close' });
    await close.click({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // The metrics domain is switched on before the first call to taskSeconds.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });

    // A finger down the left half and back up, a move per 16 ms.
    const drag = [];
    const start = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y: 200 }] });
    // The drag is cut into spans of about 500 ms under one unbroken touch: the finger goes down
    // before the loop and lifts after it.
    while (Date.now() - start < DRAG_MS) {
      drag.push(
        await span(page, cdp, async () => {
          const windowEnd = Date.now() + WINDOW_MS;
          while (Date.now() < windowEnd) {
            // The phase runs from 0 to 1 every 2 s and y follows a triangle: 150 at phase 0, 450
            // at 0.25, 750 at 0.5, then back up. Meanwhile x moves from 40 towards 160.
            const phase = ((Date.now() - start) % 2000) / 2000;
            const y = 150 + 600 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
            await cdp.send('Input.dispatchTouchEvent', {
              type: 'touchMove',
              touchPoints: [{ x: 40 + 120 * phase, y }],
            });
            await new Promise((resolve) => setTimeout(resolve, 16));
          }
        }),
      );
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    let ok = report('drag', drag);

    const opening = [];
    for (let i = 0; i < OPENINGS; i++) {
      await page.waitForTimeout(400);
      opening.push(
        await span(page, cdp, async () => {
          await page.getByRole('button', { name: /^Trainings/ }).click();
          await page.waitForTimeout(OPEN_MS);
        }),
      );
      // Going back happens outside the span, so closing the section is not measured. The second
      // route must be gone before the next opening.
      await page.evaluate(() => history.back());
      await page.locator('.zl-route').nth(1).waitFor({ state: 'detached' });
    }
    // report() stands on the left so that its line prints even when the drag has already missed.
    ok = report('section opening', opening) && ok;
    return ok;
  } finally {
    await context.close();
  }
}

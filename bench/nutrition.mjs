// A long-press drag across a 40-entry meal list at 4x CPU slow-down: the frame intervals during
// the drag against the idle frame intervals of the same page (the floor), in headless Chromium.
const ENTRIES = 40;
const TARGET_P95_MS = 17;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? 0;
}

async function openHome(page, base) {
  // The routes harness: the app with the plain list of named pages as its home.
  await page.goto(`${base}/routes-harness.html`);
  const menu = page.getByRole('heading', { name: 'Menu', exact: true });
  const news = page.getByRole('heading', { name: /^Version / });
  await news.or(menu).first().waitFor();
  if (await news.isVisible()) await page.getByRole('button', { name: 'Close' }).click();
  await menu.waitFor();
}

async function openMeals(page) {
  await page.getByRole('button', { name: 'app/nutrition_page' }).click();
  await page.getByText('Nutrition for today').waitFor();
}

/** Today's meals through the list itself, one after the other (a save drops cards still empty). */
async function seedMeals(page) {
  const add = page.getByRole('button', { name: 'Add', exact: true });
  for (let i = 0; i < ENTRIES; i++) {
    await add.click();
    await page.keyboard.type(`Meal ${i + 1}: oats, milk and a banana`);
    await page.getByRole('button', { name: 'Done' }).click();
    const busy = page.locator('[aria-busy="true"]');
    await busy.waitFor();
    await busy.waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Nutrition' }).waitFor({ state: 'detached' });
}

/** The intervals between animation frames while `during` runs. */
async function frameIntervals(page, during) {
  await page.evaluate(() => {
    const w = window;
    w.zlFrames = [];
    w.zlFramesOn = true;
    const tick = (t) => {
      if (!w.zlFramesOn) return;
      w.zlFrames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  const times = await page.evaluate(() => {
    window.zlFramesOn = false;
    return window.zlFrames;
  });
  return times.slice(1).map((t, i) => t - times[i]);
}

/** Holds the first card for 700 ms, then moves it to the bottom of the screen and back in 2 s. */
async function dragAcross(page, cdp) {
  const box = await page.getByTestId('nutrition-card').first().boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const send = (type, py) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }],
    });
  await send('touchStart', y);
  await page.waitForTimeout(700);
  const steps = 120;
  for (let i = 1; i <= steps; i++) {
    const f = i <= steps / 2 ? i / (steps / 2) : 2 - i / (steps / 2);
    await send('touchMove', y + f * (780 - y));
    await page.waitForTimeout(16);
  }
  await send('touchEnd', y);
}

/** Runs the scenario; prints its line and returns whether the target was met. */
export async function benchMealDrag(browser, base) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await openHome(page, base);
    await openMeals(page);
    await seedMeals(page);
    await openMeals(page);
    if ((await page.getByTestId('nutrition-card').count()) !== ENTRIES) throw new Error('seeding failed');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const idle = await frameIntervals(page, () => page.waitForTimeout(1500));
    const drag = await frameIntervals(page, () => dragAcross(page, cdp));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const floor = p95(idle);
    const during = p95(drag);
    const met = during <= TARGET_P95_MS;
    console.log(
      `meal list drag, ${ENTRIES} entries, CPU 4x: frame interval p95 ${during.toFixed(1)} ms ` +
        `(idle floor ${floor.toFixed(1)} ms, ${drag.length} frames); target p95 <= ${TARGET_P95_MS} ms ${met ? 'met' : 'MISSED'}`,
    );
    return met;
  } finally {
    await context.close();
  }
}

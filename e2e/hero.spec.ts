import type { Page } from '@playwright/test';
import { test, expect, closeNews, settled, back, seedDays, isoDaysAgo } from './fixtures';

test.use({ serviceWorkers: 'block' });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Sample {
  copy: Box;
  /** Both ends of the flight, the grid circle and the list's header circle, are hidden. */
  endsHidden: boolean;
}

/** Records, on every frame, the copy in the flight layer and whether the circles under it show. */
async function recordFlight(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { heroSamples: Sample[]; heroStop: boolean };
    w.heroSamples = [];
    w.heroStop = false;
    const frame = () => {
      const copy = document.querySelector('.zl-hero-layer > [data-hero-flight="Chest"]');
      if (copy) {
        const r = copy.getBoundingClientRect();
        const ends = [...document.querySelectorAll('[data-hero-tag="Chest"]')];
        w.heroSamples.push({
          copy: { x: r.x, y: r.y, width: r.width, height: r.height },
          endsHidden: ends.length === 2 && ends.every((e) => getComputedStyle(e).visibility === 'hidden'),
        });
      }
      if (!w.heroStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function samples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => {
    const w = window as unknown as { heroSamples: Sample[]; heroStop: boolean };
    w.heroStop = true;
    return w.heroSamples;
  });
}

const gridCircle = (page: Page) => page.getByTestId('category-grid').locator('[data-hero-tag="Chest"]');
const headerCircle = (page: Page) => page.getByTestId('excercise-list').locator('[data-hero-tag="Chest"]');

async function boxOf(page: Page, which: typeof gridCircle): Promise<Box> {
  const box = await which(page).boundingBox();
  if (!box) throw new Error('circle not laid out');
  return box;
}

const near = (a: Box, b: Box) =>
  Math.abs(a.x - b.x) < 1 && Math.abs(a.y - b.y) < 1 && Math.abs(a.width - b.width) < 1;

/** Checks a flight from `from` to `to`: a copy in between with both ends hidden, landing on `to`. */
function expectFlight(list: Sample[], from: Box, to: Box) {
  expect(list.length, 'frames with a copy').toBeGreaterThan(3);
  expect(
    list.every((s) => s.endsHidden),
    'both circles hidden while the copy flies',
  ).toBe(true);
  const between = list.filter(
    (s) =>
      !near(s.copy, from) &&
      !near(s.copy, to) &&
      s.copy.y > Math.min(from.y, to.y) + 5 &&
      s.copy.y < Math.max(from.y, to.y) - 5,
  );
  expect(between.length, 'frames with the copy between both ends').toBeGreaterThan(0);
  const first = list[0] as Sample;
  expect(Math.hypot(first.copy.x - from.x, first.copy.y - from.y), 'starts at its source').toBeLessThan(40);
}

test('the tapped category circle flies into the list header and back into its grid cell', async ({
  page,
}) => {
  await seedDays(page, [
    {
      date: isoDaysAgo(0),
      exercises: [{ category: 'Chest', title: 'Flat barbell bench press', sets: 3, reps: 10, weight: 60 }],
    },
  ]);
  await page.goto('/routes-harness.html');
  await closeNews(page);
  await settled(page);
  // The calendar opens a day on its grid, and the day comes back on it.
  await page.getByRole('button', { name: 'app/training' }).tap();
  await settled(page);
  await page.getByRole('button', { name: 'Today', exact: true }).tap();
  await page.getByTestId('training-schedule-tile').getByTestId('day-tile-title').tap();
  await settled(page);
  await expect(gridCircle(page)).toBeVisible();
  // Let the circles grow to their size.
  await page.waitForTimeout(1500);
  const cell = await boxOf(page, gridCircle);

  await recordFlight(page);
  await page.getByTestId('category-grid').getByRole('button', { name: 'Chest' }).tap();
  await settled(page);
  const header = await boxOf(page, headerCircle);
  const forwards = await samples(page);
  expectFlight(forwards, cell, header);
  // It lands where the header circle rests, not where the rising page drew it meanwhile.
  const landed = (forwards[forwards.length - 1] as Sample).copy;
  expect(Math.hypot(landed.x - header.x, landed.y - header.y)).toBeLessThan(5);
  await expect(page.locator('.zl-hero-layer > *')).toHaveCount(0);
  await expect(headerCircle(page)).toBeVisible();
  expect(header.y).toBeLessThan(cell.y);

  await recordFlight(page);
  await back(page);
  await settled(page);
  const backwards = await samples(page);
  await expect(page.locator('.zl-hero-layer > *')).toHaveCount(0);
  await expect(gridCircle(page)).toBeVisible();
  await page.waitForTimeout(1500);
  expect(near(await boxOf(page, gridCircle), cell), 'the grid circle rests in its cell').toBe(true);
  expectFlight(backwards, header, cell);
  // Its last drawn frame is on the last stretch into the cell (where the rebuilt grid grows the
  // circle back to its size); the frame after shows the circle itself.
  const centre = (b: Box) => [b.x + b.width / 2, b.y + b.height / 2] as const;
  const apart = (a: Box, b: Box) => Math.hypot(centre(a)[0] - centre(b)[0], centre(a)[1] - centre(b)[1]);
  const last = (backwards[backwards.length - 1] as Sample).copy;
  expect(apart(last, cell)).toBeLessThan(0.2 * apart(header, cell));

  // A quick back while the list still rises turns the flight round: no copy is left, nothing hidden.
  await page.getByTestId('category-grid').getByRole('button', { name: 'Chest' }).tap();
  await expect(page.locator('.zl-hero-layer > *')).toHaveCount(1);
  await back(page);
  await settled(page);
  await expect(page.locator('.zl-hero-layer > *')).toHaveCount(0);
  await expect(page.locator('[data-hero-tag="Chest"]')).toHaveCount(1);
  await expect(gridCircle(page)).toBeVisible();
});

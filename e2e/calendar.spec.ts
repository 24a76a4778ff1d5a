/*
 * Drives a calendar test page with taps and raw touch sequences, then checks what it exposes
 * through roles, ARIA attributes, data attributes and canvas pixels. Day and month names are built
 * from one shared clock reading and double as locators for cells and grids, so the expectations
 * follow the month in which the run takes place. The usual path is to open the page, find a cell
 * by its name, act on it and compare the labels of the selected cells. The marker test has to
 * write its days through a separate seeding page before it opens the calendar.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A finger on the screen through CDP touch events, so long presses and drags are real. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Leaving out the coordinates sends an empty touch list, which the protocol requires for
  // `touchEnd`. The fixed `id` makes successive events one finger instead of several.
  const send = (type: string, x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y, id: 1 }],
    } as never);
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    /** Moves in small steps, one per frame. */
    async moveTo(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
      // Counting from 1 skips the start point, which `down` has already touched, and the last step
      // lands exactly on `to`. From x = 100 to x = 180 in 8 steps the finger goes to 110, 120 and
      // so on up to 180. `from` must be where the finger is now, or it jumps.
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
        await page.waitForTimeout(16);
      }
    },
    up: () => send('touchEnd'),
  };
}

const now = new Date();
/**
 * Uses local date parts and raises the zero-based month by one, so `ymd(9)` in March 2025 gives
 * "2025-03-09".
 */
const ymd = (d: number) =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
/**
 * `month` is zero-based. Day 1 exists in every month, so the date cannot roll over into the next
 * one.
 */
const monthName = (month: number, year = now.getFullYear()) =>
  new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(new Date(year, month, 1));
const dayName = (d: number, month = now.getMonth(), year = now.getFullYear()) =>
  new Intl.DateTimeFormat('en', { month: 'long', day: 'numeric', year: 'numeric' }).format(
    new Date(year, month, d),
  );

async function openHarness(page: Page, query = '') {
  // `query` is appended as it stands and must bring its own "?". The wait below looks for an
  // English month name, so a page opened in another language needs a different wait.
  await page.goto(`/calendar-harness.html${query}`);
  const grid = page.getByRole('grid', { name: monthName(now.getMonth()) });
  await expect(grid).toBeVisible();
  return grid;
}

async function centre(page: Page, name: string) {
  const box = await page.getByRole('gridcell', { name, exact: true }).boundingBox();
  // A cell that is not visible has no box; throwing here names the cell instead of failing later
  // on a null coordinate.
  if (!box) throw new Error(`no cell ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The selected days of the day grid of `month` (this month unless given). */
const selected = (page: Page, month = now.getMonth()) =>
  page
    .getByRole('grid', { name: monthName(month) })
    .getByRole('gridcell', { selected: true })
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));

test('a tap selects one day, a weekday name its column, and today is marked', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('gridcell', { name: dayName(10), exact: true }).tap();
  await expect(page.getByRole('gridcell', { name: dayName(10), exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // `selected` reads the labels once without retrying, so the attribute check above has to wait
  // for the selection first.
  expect(await selected(page)).toEqual([dayName(10)]);
  // A second tap on the selected day must leave it selected, not toggle it off.
  await page.getByRole('gridcell', { name: dayName(10), exact: true }).tap();
  expect(await selected(page)).toEqual([dayName(10)]);
  await expect(page.getByRole('gridcell', { name: dayName(now.getDate()), exact: true })).toHaveAttribute(
    'aria-current',
    'date',
  );

  await page.getByRole('columnheader', { name: 'Wed' }).tap();
  // One cell in each of six week rows. A month has four or five Wednesdays, so at least one
  // selected cell belongs to a neighbouring month.
  await expect(page.getByRole('gridcell', { selected: true })).toHaveCount(6);
  await expect(page.getByRole('grid').first()).toHaveAttribute('data-selection-mode', 'Vertical');
  await expect(page.getByRole('status').or(page.getByLabel('callbacks'))).toContainText('mode:Vertical');
});

test('long-press drags select a column when steep and reading-order runs when sideways', async ({ page }) => {
  await openHarness(page);
  const f = await finger(page);
  const start = await centre(page, dayName(9));
  const below = await centre(page, dayName(23));
  await f.down(start.x, start.y);
  // The finger rests before it moves, so the touch counts as a long press and not as a scroll or a
  // tap.
  await page.waitForTimeout(650);
  await f.moveTo(start, below);
  await f.up();
  // Days 9, 16 and 23 are seven apart and share a weekday, so a straight downward drag covers just
  // this column.
  expect(await selected(page)).toEqual([dayName(9), dayName(16), dayName(23)]);

  const end = await centre(page, dayName(11));
  await f.down(start.x, start.y);
  await page.waitForTimeout(650);
  // The first leg goes mostly sideways to settle the direction; the second then drops well below
  // day 11 to stretch the run over further rows.
  await f.moveTo(start, { x: end.x + 1, y: start.y + 20 }, 4);
  await f.moveTo({ x: end.x + 1, y: start.y + 20 }, { x: end.x, y: end.y + 80 }, 4);
  await f.up();
  const run = await selected(page);
  expect(run[0]).toBe(dayName(9));
  // A column holds six cells at most, so more than seven can only come from a run in reading
  // order.
  expect(run.length).toBeGreaterThan(7);
});

test('a month chosen on the month grid calls back after 300 ms; the first month’s selection returns', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('gridcell', { name: dayName(12), exact: true }).tap();
  await page.getByRole('button', { name: 'Month', exact: true }).tap();
  const months = page.getByRole('grid', { name: 'Month' });
  await expect(months).toBeVisible();
  await expect(
    months.getByRole('gridcell', { name: new Intl.DateTimeFormat('en', { month: 'long' }).format(now) }),
  ).toHaveAttribute('aria-current', 'date');
  // March, or April when the current month is March, so the chosen month differs from the one
  // already shown.
  const other = now.getMonth() === 2 ? 3 : 2;
  const otherName = new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date(2021, other, 1));
  // The clock starts before the tap, so the tap's own time is included. The limit of 280 leaves a
  // little slack below the 300 ms delay.
  const tappedAt = Date.now();
  await months.getByRole('gridcell', { name: otherName }).tap();
  await expect(months.getByRole('gridcell', { name: otherName })).toHaveAttribute('aria-selected', 'true');
  // The callback counts months from 1 while `other` counts from 0: March is 2 here and "month:3"
  // in the text.
  await expect(page.getByLabel('callbacks')).toContainText(`month:${other + 1}`);
  expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(280);
  await expect(page.getByRole('grid', { name: monthName(other) })).toBeVisible();
  expect(await selected(page, other)).toEqual([]);

  await page.getByRole('button', { name: 'Month', exact: true }).tap();
  await page
    .getByRole('grid', { name: 'Month' })
    .getByRole('gridcell', { name: new Intl.DateTimeFormat('en', { month: 'long' }).format(now) })
    .tap();
  await expect(page.getByRole('grid', { name: monthName(now.getMonth()) })).toBeVisible();
  expect(await selected(page)).toEqual([dayName(12)]);
});

test('seeded days show their markers as cell colours and arcs on the canvas', async ({ page }) => {
  await page.goto('/seed-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(
    (days) => window.zlSeed.days(days as never),
    [
      {
        date: ymd(10),
        exercises: [{ category: 'Chest', title: 'Flat barbell bench press', sets: 2, done: 2 }],
        meals: ['Oats'],
      },
      {
        date: ymd(11),
        exercises: [
          { category: 'Chest', title: 'Flat barbell bench press' },
          { category: 'Back', title: 'Deadlift' },
        ],
      },
    ],
  );
  // Unloads the seeding page before the calendar page is opened.
  await page.goto('about:blank');
  await openHarness(page);
  const ten = page.getByRole('gridcell', { name: dayName(10), exact: true });
  await expect(ten).toHaveAttribute('data-marker-colors', /^\{[0-9a-f]{8}\}$/);
  await expect(ten).toHaveAttribute('aria-description', 'Chest');
  await expect(page.getByRole('gridcell', { name: dayName(11), exact: true })).toHaveAttribute(
    'data-marker-colors',
    /^\{[0-9a-f]{8}, [0-9a-f]{8}\}$/,
  );
  await expect(page.getByRole('gridcell', { name: dayName(12), exact: true })).not.toHaveAttribute(
    'data-marker-colors',
    /./,
  );
  // The attribute holds a brace and eight hex digits; the slice drops the brace and the first two
  // digits. "{ff4caf50}" becomes "4caf50", which is split into 76, 175 and 80 below.
  const colour = (await ten.getAttribute('data-marker-colors'))!.slice(3, 9);
  // The ring's first arc starts at 3 o'clock: just below the cell's centre line at its right edge.
  const pixel = await ten.evaluate((cell) => {
    const canvas = cell
      .closest('[role="grid"]')!
      .parentElement!.querySelector('canvas[data-layer="markers"]') as HTMLCanvasElement;
    const c = canvas.getBoundingClientRect();
    const b = cell.getBoundingClientRect();
    const r = (b.height - 14) / 2;
    // `getImageData` counts the canvas's own pixels, not CSS pixels, so positions are scaled by
    // this ratio: a 780 pixel canvas shown 390 wide gives 2.
    const dpr = canvas.width / c.width;
    // An angle of 0.3 radians lies a little way into the arc. With r = 20 the sample is about 19
    // px right of the cell's centre and 6 px below it, since canvas y grows downwards.
    const x = (b.left + b.width / 2 + r * Math.cos(0.3) - c.left) * dpr;
    const y = (b.top + b.height / 2 + r * Math.sin(0.3) - c.top) * dpr;
    return [...canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data];
  });
  const want = [0, 2, 4].map((i) => parseInt(colour.slice(i, i + 2), 16));
  // A tolerance per channel absorbs blending at the arc's edge; the alpha check then rules out an
  // unpainted pixel.
  for (let i = 0; i < 3; i++) expect(Math.abs(pixel[i]! - want[i]!)).toBeLessThan(40);
  expect(pixel[3]).toBeGreaterThan(200);

  await page.goto('about:blank');
  // Only day 10 was seeded with meals, so day 11 has to lose its markers under this type.
  await openHarness(page, '?type=Nutrition');
  await expect(page.getByRole('gridcell', { name: dayName(10), exact: true })).toHaveAttribute(
    'data-marker-colors',
    /^\{[0-9a-f]{8}\}$/,
  );
  await expect(page.getByRole('gridcell', { name: dayName(11), exact: true })).not.toHaveAttribute(
    'data-marker-colors',
    /./,
  );
});

test('"today" from the years grid zooms back to this month with today alone selected; screenshots', async ({
  page,
}, info) => {
  for (const [query, yearName] of [
    ['', 'Year'],
    ['?theme=dark&lang=ru&scale=1.3', 'Год'],
  ] as const) {
    // `openHarness` would wait for an English month name, so the page is opened directly. For the
    // same reason the buttons below are picked by position.
    await page.goto(`/calendar-harness.html${query}`);
    await expect(page.getByRole('grid').first()).toBeVisible();
    await page.getByRole('gridcell').nth(15).tap();
    await page.screenshot({ path: info.outputPath(`days${query ? '-dark-ru' : ''}.png`) });
    await page.getByRole('button').nth(1).tap();
    const years = page.getByRole('grid', { name: yearName });
    await expect(years.getByRole('gridcell', { name: String(now.getFullYear()) })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`years${query ? '-dark-ru' : ''}.png`) });
    await page.getByRole('button').last().tap();
    await page.waitForTimeout(500);
    // The count comes first, so the next check can speak of a single selected cell.
    await expect(page.getByRole('gridcell', { selected: true })).toHaveCount(1);
    await expect(page.getByRole('gridcell', { selected: true })).toHaveAttribute('aria-current', 'date');
    await page.getByRole('button').first().tap();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`months${query ? '-dark-ru' : ''}.png`) });
  }
});

/*
 * Exercises the main menu and what opens from it: section pages, today's training, settings, the
 * rate dialog and the animated background. Most tests enter through `openMenu`, which loads the
 * app, closes the news and waits for routes to come to rest; days have to be seeded before that.
 * Navigation is judged by the number of `.zl-route` elements, and the background by comparing
 * pixels and screenshots.
 */
import type { Page } from '@playwright/test';
import { back, closeNews, expect, isoDaysAgo, pixelAt, seedDays, settled, test } from './fixtures';

// Requests answered by a service worker would not reach the route handler with which the fixtures
// catch outside requests.
test.use({ serviceWorkers: 'block' });

const menuHeading = (page: Page, name = 'Menu') => page.getByRole('heading', { name, exact: true });
/**
 * One route means the menu alone, two a page lying over it. A closing route still counts, so
 * `settled` comes before the count.
 */
const routes = (page: Page) => page.locator('.zl-route');

async function openMenu(page: Page): Promise<void> {
  await page.goto('/');
  await closeNews(page);
  await expect(menuHeading(page)).toBeVisible();
  await settled(page);
}

/** Whether the colour is the blue of the blob rather than the pale background. */
const isBlue = ([r, g, b]: number[]) => (b as number) > (r as number) + 60 && (b as number) > (g as number);

test('each section and button opens its page over the menu, and back returns to it', async ({ page }) => {
  await openMenu(page);
  // The section names are anchored only at the start, so further text on the button does not
  // matter; Settings and Share must match whole.
  for (const name of [/^Trainings/, /^Nutrition/, /^Results/, /^Settings$/, /^Share$/]) {
    await page.getByRole('button', { name }).click();
    await settled(page);
    await expect(routes(page)).toHaveCount(2);
    await back(page);
    await settled(page);
    await expect(routes(page)).toHaveCount(1);
    await expect(menuHeading(page)).toBeVisible();
  }
});

test('"Today\'s" with nothing planned asks first, and "No" stays on the menu', async ({ page }) => {
  await openMenu(page);
  await page.getByRole('button', { name: "Today's" }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Confirmation' });
  await expect(dialog).toContainText("You don't have exercises for today. Would you like to add some?");
  await dialog.getByRole('button', { name: 'No' }).click();
  await settled(page);
  await expect(dialog).toHaveCount(0);
  await expect(routes(page)).toHaveCount(1);
});

test('"Today\'s" with something planned opens today\'s training day on its list at once', async ({
  page,
}) => {
  // Seeding ends on a blank page, which frees the database, so it has to come before `openMenu`
  // starts the app.
  await seedDays(page, [
    {
      date: isoDaysAgo(0),
      exercises: [{ category: 'Chest', title: 'Flat barbell bench press', sets: 3, done: 0 }],
    },
  ]);
  await openMenu(page);
  await page.getByRole('button', { name: "Today's" }).click();
  await settled(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(routes(page)).toHaveCount(2);
  // Today's training day, on the list tab.
  await expect(page.getByText('Exercises for today')).toBeVisible();
  await expect(page.getByRole('tab', { name: /list/i })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('group', { name: 'Flat barbell bench press', exact: true })).toBeVisible();
});

test('choosing Russian turns the settings page at once and the menu after back', async ({ page }) => {
  await openMenu(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('combobox').selectOption('Русский');
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await back(page);
  await expect(menuHeading(page, 'Меню')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Тренировки/ })).toBeVisible();
});

test("a touch pulls the edge out at the touch's height", async ({ page }) => {
  await openMenu(page);
  // Far below the first pull, the blob is thin at first.
  expect(isBlue(await pixelAt(page, 100, 700))).toBe(false);
  // The tap lands at x = 20 and the colour is read at x = 100 on the same height, so the blue has
  // to spread 80 px beyond the finger. That takes several frames, hence the poll.
  await page.touchscreen.tap(20, 700);
  await expect.poll(async () => isBlue(await pixelAt(page, 100, 700)), { timeout: 3000 }).toBe(true);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the background stands still, and a touch sets the blob straight into its shape', async ({ page }) => {
    await openMenu(page);
    // Spans x 0 to 200 and y 560 to 820, which takes in both the tap and the point where the
    // colour is read.
    const region = { x: 0, y: 560, width: 200, height: 260 };
    const first = await page.screenshot({ clip: region });
    await page.waitForTimeout(1000);
    // The screenshots are compared byte for byte, so a single changed pixel in the region fails
    // the test.
    expect((await page.screenshot({ clip: region })).equals(first)).toBe(true);
    await page.touchscreen.tap(20, 700);
    // Drawn once, in its resting shape: no frames follow.
    await page.waitForTimeout(100);
    // Read once, without a poll: a shape still growing at this moment would fail here.
    expect(isBlue(await pixelAt(page, 100, 700))).toBe(true);
    const pulled = await page.screenshot({ clip: region });
    await page.waitForTimeout(1000);
    expect((await page.screenshot({ clip: region })).equals(pulled)).toBe(true);
  });
});

test('two days after the first run the rate dialog opens about 1 s after the menu', async ({ page }) => {
  await openMenu(page);
  await page.waitForTimeout(300);
  // Moves only the browser's clock, by 172,800,000 ms. The test's own `Date.now()` stays real, so
  // the delay below is measured in real time.
  await page.clock.install({ time: Date.now() + 2 * 86_400_000 });
  await page.reload();
  await expect(menuHeading(page)).toBeVisible();
  const shownAt = Date.now();
  const dialog = page.getByRole('dialog', { name: 'Rate' });
  await expect(dialog).toHaveCount(0);
  await expect(dialog).toBeVisible({ timeout: 4000 });
  // The heading is noticed slightly after it appears, which shortens the measured delay: 200 ms
  // late turns 1,000 into 800. The bound of 600 leaves room for that while still failing a dialog
  // that comes at once.
  expect(Date.now() - shownAt).toBeGreaterThan(600);
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toBeHidden();
});

test('on the first run no rate dialog comes', async ({ page }) => {
  await openMenu(page);
  // Longer than the roughly 1 s after which the dialog would open, so its absence means something.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('units: a metric day shows on Results, not under imperial units, and again after switching back', async ({
  page,
}) => {
  await seedDays(page, [
    {
      date: isoDaysAgo(0),
      exercises: [{ category: 'Chest', title: 'Flat barbell bench press', sets: 3, done: 3 }],
    },
  ]);
  await openMenu(page);
  // Starts and ends on the menu, as does `imperial`, so the two can be chained in any order.
  const results = async (shown: boolean) => {
    await page.getByRole('button', { name: /^Results/ }).tap();
    await expect(page.getByRole('combobox', { name: 'Select a period' })).toBeVisible();
    const numbers = page.getByRole('region', { name: 'Average percentage of completion' });
    const empty = page.getByText('Not enough data', { exact: true });
    // Waits for the expected content first; an absence check alone could pass before the page has
    // drawn its results.
    await expect(shown ? numbers : empty).toBeVisible();
    await expect(shown ? empty : numbers).toHaveCount(0);
    await back(page);
    await settled(page);
  };
  // Flips the switch rather than setting it, so the second call brings the metric units back.
  const imperial = async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await page.getByRole('switch', { name: /^Imperial system/ }).tap();
    await back(page);
    await settled(page);
  };
  await results(true);
  await imperial();
  await results(false);
  await imperial();
  // Seeing the numbers again proves the day was only left out under imperial units, not lost or
  // changed by the switch.
  await results(true);
});

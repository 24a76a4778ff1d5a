/*
 * Drives the exercise list by touch through three journeys: dragging planned cards into a new
 * order, swiping to scroll, and adding then renaming a custom exercise. Each test enters through
 * the harness page and finds cards by their accessible names, so those names must match the tile
 * titles exactly. Gestures whose timing matters are sent as raw DevTools touch events, the others
 * as Playwright taps. The drag and rename tests reload and enter again, so what they check last
 * must have outlived the page's memory.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, closeNews, settled, expectTouchTarget } from './fixtures';

// No worker can register, so a reload is never answered from a worker's cache.
test.use({ serviceWorkers: 'block' });

/**
 * Pass `news` as false on a second entry within one test; closeNews is then not called.
 */
async function openFromHome(page: Page, route: 'app/excercise_page' | 'app/add_excercise_page', news = true) {
  await page.goto('/routes-harness.html');
  if (news) await closeNews(page);
  await settled(page);
  await page.getByRole('button', { name: route }).tap();
  await settled(page);
}

const card = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
/**
 * Reads the tiles once, in DOM order and without waiting, so callers poll it while the order may
 * still change.
 */
const cardTitles = (page: Page) =>
  page.getByTestId('exercise-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));

/** Plans 1 repetition through the planned-values pane, then closes it. */
async function planOneRep(page: Page, title: string) {
  await card(page, title).getByText(title, { exact: true }).tap();
  const plan = page.getByRole('dialog', { name: 'Set up exercise' });
  await expect(plan).toBeVisible();
  await plan.getByRole('group', { name: 'Reps' }).getByRole('button', { name: '+' }).tap();
  // One tap must give exactly 1, which also shows that the stepper started from nothing.
  await expect(plan.getByRole('group', { name: 'Reps' }).getByTestId('stepper-value')).toHaveText('1');
  await page.getByTestId('tap-above-card').tap({ position: { x: 195, y: 40 } });
  await settled(page);
  // The badge shows that the plan reached the tile before the next step relies on it.
  await expect(card(page, title).getByTestId('tile-badge')).toBeVisible();
}

/** A finger held on `from` for 600 ms, then moved in steps onto `to`, then lifted. */
async function holdAndDrag(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the touch starts, so both cards must already be laid out in
  // view.
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('cards not laid out');
  const cdp = await page.context().newCDPSession(page);
  const x = a.x + a.width / 2;
  const y0 = a.y + 20;
  // With `from` at y 300 and `to` at y 200 the finger goes from 320 to 210, about 9 px up per
  // step.
  const y1 = b.y + 10;
  const touch = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(y0) });
  // The finger must rest here: moving at once is the scroll gesture of the swipe test below.
  await page.waitForTimeout(600);
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(y0 + ((y1 - y0) * i) / 12),
    });
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  // The protocol wants an empty point list on touchEnd, as no finger is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('two planned exercises dragged into a new order keep it after a reload', async ({ page }) => {
  await openFromHome(page, 'app/excercise_page');
  await expect(page.getByText('Exercises for Today')).toBeVisible();
  await expect(page.getByRole('note').filter({ hasText: 'When you start an exercise' })).toBeVisible();
  await planOneRep(page, 'Behind the neck barbell');
  await planOneRep(page, 'Cable Face pull');
  // Pins the order before the drag, so the reversed order below can only come from the move.
  expect((await cardTitles(page)).slice(0, 2)).toEqual(['Behind the neck barbell', 'Cable Face pull']);

  await holdAndDrag(page, card(page, 'Cable Face pull'), card(page, 'Behind the neck barbell'));
  await expect
    .poll(async () => (await cardTitles(page)).slice(0, 2))
    .toEqual(['Cable Face pull', 'Behind the neck barbell']);
  // The release that ended the drag opened nothing.
  await page.waitForTimeout(500);
  // A count of zero passes at once, hence the pause above to let a late dialog appear.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.reload();
  await openFromHome(page, 'app/excercise_page', false);
  await expect
    .poll(async () => (await cardTitles(page)).slice(0, 2))
    .toEqual(['Cable Face pull', 'Behind the neck barbell']);
  await expect(card(page, 'Cable Face pull').getByTestId('tile-badge')).toHaveText('1');
});

test('a move within the hold scrolls the list and lifts nothing', async ({ page }) => {
  await openFromHome(page, 'app/excercise_page');
  const list = page.getByTestId('excercise-list');
  const box = await card(page, 'Front dumbbell raise').boundingBox();
  if (!box) throw new Error('no card');
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + 100, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  for (let i = 1; i <= 10; i++) {
    // The finger travels 300 px up with no hold before it; the check below asks for only 100 px of
    // scroll.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 - i * 30) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(page.getByTestId('reorder-decorator')).toHaveCount(0);
});

test('a custom exercise is added first with a pencil, renamed, and the new name holds after a reload', async ({
  page,
}) => {
  await openFromHome(page, 'app/excercise_page');
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  await page.getByRole('button', { name: "I'm sure" }).tap();
  await settled(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Add' })).toBeVisible();
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  await page.getByRole('textbox').fill('Ring push-up');
  await page.getByRole('switch', { name: 'Use weight' }).tap();
  await save.tap();
  await settled(page);

  await expect.poll(async () => (await cardTitles(page))[0]).toBe('Ring push-up');
  const own = card(page, 'Ring push-up');
  await expectTouchTarget(page, own.getByRole('button', { name: 'Edit' }));
  await own.getByRole('button', { name: 'Edit' }).tap();
  await settled(page);
  // Reading the switch back shows that saving kept the weight choice as well as the name.
  await expect(page.getByRole('switch', { name: 'Use weight' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('textbox').fill('Ring dip');
  await page.getByRole('button', { name: 'Save' }).tap();
  await settled(page);
  await expect.poll(async () => (await cardTitles(page))[0]).toBe('Ring dip');

  await page.reload();
  await openFromHome(page, 'app/excercise_page', false);
  await expect.poll(async () => (await cardTitles(page))[0]).toBe('Ring dip');
  // The old title must be gone, or the rename would have added a second exercise.
  await expect(card(page, 'Ring push-up')).toHaveCount(0);
});

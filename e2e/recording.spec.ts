/*
 * Records a set and changes a plan by touch, then checks that both are stored and still there
 * after a reload. The actions go through the dialogs, while the stored record is read as JSON
 * through window.zlRecording, so a test can tell saved data from what is merely displayed. Every
 * load must reach data-ready before the page is used.
 */
import { test, expect, swipeLeft } from './fixtures';
import type { Page } from '@playwright/test';

async function openHarness(page: Page) {
  await page.goto('/recording-harness.html');
  await expect(page.locator('main[data-ready="true"]')).toBeVisible();
}

const pane = (page: Page) => page.getByRole('dialog', { name: 'Results' });

/** The stored set records of today's exercise i. */
async function storedSets(page: Page, i: number) {
  // The index counts from zero while the buttons count from one, so "Results 3" belongs to index
  // 2. Null means that nothing is stored for that exercise.
  const json = await page.evaluate((n) => window.zlRecording.stored(n), i);
  return json === null
    ? null
    : (JSON.parse(json) as { completeSetDatas: { numRepsCompleted: number; endMillis: number }[] })
        .completeSetDatas;
}

test('records a set, swipes to the next and finds both again after a reload', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Results 3' }).tap();
  // The day has not started: the app asks first.
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(pane(page)).toBeVisible();
  const first = pane(page).getByRole('group', { name: 'Set 1', exact: true });
  // Before the set starts its steppers take no taps.
  await expect(first.getByTestId('set-steppers')).toHaveCSS('opacity', '0.5');
  const weight = first.getByTestId('stepper-value').first();
  // The forced tap skips Playwright's checks, which could otherwise wait on steppers that take no
  // input. The pause then gives a wrongly accepted tap time to change the weight.
  await first.getByRole('button', { name: '+' }).first().tap({ force: true });
  await page.waitForTimeout(500);
  await expect(weight).toHaveText('0.00');
  await first.getByRole('button', { name: 'Start set' }).tap();
  await expect(first.getByTestId('set-steppers')).toHaveCSS('opacity', '1');
  await first.getByRole('button', { name: '+' }).first().tap();
  await expect(weight).toHaveText('1.00');
  await first.getByRole('button', { name: 'Set complete' }).tap();
  await expect(pane(page).getByTestId('set-complete-text')).toHaveText('Set: 1');
  await expect(first.getByRole('button', { name: 'Set complete' })).toBeDisabled();
  // Polled because the write may finish after the button has changed. The optional steps let an
  // absent record count as not yet rather than as an error.
  await expect.poll(async () => (await storedSets(page, 2))?.[0]?.numRepsCompleted).toBe(10);

  // Swipe to the second set.
  const pages = pane(page).getByTestId('set-pages');
  const box = (await pages.boundingBox())!;
  await swipeLeft(page, box);
  await expect(pane(page).getByText('Set: 2')).toBeVisible();
  await expect(pane(page).getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Set 2');

  await page.reload();
  await expect(page.locator('main[data-ready="true"]')).toBeVisible();
  // Read once, without polling: after the reload the record must already be there. An end time
  // above 0 shows that the completion was saved along with the repetitions.
  const sets = await storedSets(page, 2);
  expect(sets?.[0]?.numRepsCompleted).toBe(10);
  expect(sets?.[0]?.endMillis).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Results 3' }).tap();
  await expect(pane(page)).toBeVisible();
  await expect(pane(page).getByText('Set: 2')).toBeVisible();
  await expect(pane(page).getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Set 2');
});

test('a planned change is stored at once and survives a reload', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Plan 1' }).tap();
  const plan = page.getByRole('dialog', { name: 'Set up exercise' });
  await plan.getByRole('switch', { name: 'Time intervals' }).tap();
  const load = plan.getByRole('textbox', { name: 'Load time' });
  await load.tap();
  await load.pressSequentially('45');
  // The fallback to an empty object makes a missing record yield undefined, so the poll goes on.
  // Parsing null would give null, and reading a field of it would throw.
  await expect
    .poll(
      async () => JSON.parse((await page.evaluate(() => window.zlRecording.stored(0))) ?? '{}').secondsLoad,
    )
    .toBe(45);
  // The plan dialog is still open and nothing in it was confirmed, so the values can only come
  // from the save made while typing.
  await page.reload();
  await expect(page.locator('main[data-ready="true"]')).toBeVisible();
  const stored = JSON.parse((await page.evaluate(() => window.zlRecording.stored(0))) ?? '{}');
  expect([stored.timeIntervals, stored.secondsLoad]).toEqual([true, 45]);
});

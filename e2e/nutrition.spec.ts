import type { Locator, Page } from '@playwright/test';
import { closeNews, test, expect } from './fixtures';

test.use({ serviceWorkers: 'block' });

/** The routes harness: the app with the plain list of named pages as its home. */
/** A fresh context first meets the version news, which may open only after the list shows. */
async function openHome(page: Page, firstRun = false): Promise<void> {
  await page.goto('/routes-harness.html');
  if (firstRun) await closeNews(page);
  await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
}

/** Back to the home; the meal list stores its list once it is gone. */
async function leaveMeals(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Nutrition' })).toHaveCount(0);
}

async function openMeals(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'app/nutrition_page' }).click();
  await expect(page.getByText('Nutrition for today')).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('nutrition-card');
const field = (card: Locator) => card.getByRole('textbox');

/** The texts of the cards' fields, top to bottom. */
async function cardTexts(page: Page): Promise<string[]> {
  return cards(page)
    .getByRole('textbox')
    .evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value));
}

/** A finger held on `from` for 700 ms, then moved in small steps to `toY` and lifted. */
async function longPressDrag(page: Page, from: Locator, toY: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }],
    });
  await touch('touchStart', y);
  await page.waitForTimeout(700);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + ((toY - y) * i) / steps);
    await page.waitForTimeout(30);
  }
  await touch('touchEnd', toY);
}

async function addMeal(page: Page, text: string): Promise<void> {
  const before = await cards(page).count();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(cards(page)).toHaveCount(before + 1);
  const card = cards(page).nth(before);
  await expect(field(card)).toBeFocused();
  await page.keyboard.type(text);
  await card.getByRole('button', { name: 'Done' }).click();
  await expect(card.getByRole('status')).toHaveText('Saved');
  await expect(card.getByRole('status')).toHaveText('');
}

test('meals are added, reordered by a long-press drag, deleted and kept over a reload', async ({ page }) => {
  await openHome(page, true);
  await openMeals(page);
  await expect(cards(page)).toHaveCount(0);

  await addMeal(page, 'Oats');
  await addMeal(page, 'Eggs');
  await addMeal(page, 'Rice');
  expect(await cardTexts(page)).toEqual(['Oats', 'Eggs', 'Rice']);

  const oatsBox = await cards(page).nth(0).boundingBox();
  await longPressDrag(page, cards(page).nth(1), (oatsBox?.y ?? 0) + 10);
  await expect.poll(() => cardTexts(page)).toEqual(['Eggs', 'Oats', 'Rice']);
  await expect(cards(page).nth(0).getByText('#1')).toBeVisible();

  await cards(page).nth(2).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete Rice?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Delete Rice?')).toBeHidden();
  await expect.poll(() => cardTexts(page)).toEqual(['Eggs', 'Oats']);

  // a new card left empty is not stored
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(cards(page)).toHaveCount(3);
  await leaveMeals(page);
  // the home reads the stored list, behind the save in the database's queue
  await openMeals(page);
  await expect.poll(() => cardTexts(page)).toEqual(['Eggs', 'Oats']);

  await page.reload();
  await openHome(page);
  await openMeals(page);
  await expect.poll(() => cardTexts(page)).toEqual(['Eggs', 'Oats']);
});

test('text typed into a card that is still focused is stored when the page is left', async ({ page }) => {
  await openHome(page, true);
  await openMeals(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(field(cards(page).first())).toBeFocused();
  await page.keyboard.type('2,5 l water 🥤');
  await leaveMeals(page);
  await openMeals(page);
  await expect.poll(() => cardTexts(page)).toEqual(['2,5 l water 🥤']);
  await page.reload();
  await openHome(page);
  await openMeals(page);
  await expect.poll(() => cardTexts(page)).toEqual(['2,5 l water 🥤']);
});

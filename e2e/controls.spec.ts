import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function open(page: Page, theme = 'light') {
  await page.goto(`/controls-harness.html?theme=${theme}`);
  await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
}

const activeLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

/** Presses the button down, holds it for `ms`, and lets go. */
async function hold(page: Page, name: string, group: string, ms: number) {
  const box = await page
    .getByRole('group', { name: group })
    .getByRole('button', { name, exact: true })
    .boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('holding "+" keeps the typing field focused and counts; holding "-" closes it', async ({ page }) => {
  await open(page);
  const reps = page.getByRole('textbox', { name: 'reps' });
  await reps.click();
  expect(await activeLabel(page)).toBe('reps');
  await reps.fill('20');
  await expect(page.getByLabel('stepper values')).toHaveText('10 20');

  await hold(page, '+', 'reps', 1100);
  expect(await activeLabel(page)).toBe('reps');
  const afterPlus = Number((await page.getByLabel('stepper values').textContent())?.split(' ')[1]);
  expect(afterPlus).toBeGreaterThan(20);

  await hold(page, '-', 'reps', 700);
  expect(await activeLabel(page)).not.toBe('reps');
});

test('a tap on "+" steps a weight by 2.5 and shows two decimals', async ({ page }) => {
  await open(page);
  const weight = page.getByRole('group', { name: 'weight' });
  await weight.getByRole('button', { name: '+', exact: true }).click();
  await expect(weight.getByTestId('stepper-value')).toHaveText('12.50');
  await expect(page.getByLabel('stepper values')).toHaveText('12.5 12');
});

test('submitting a typed weight moves to the next field', async ({ page }) => {
  await open(page);
  const weight = page.getByRole('textbox', { name: 'weight' });
  await weight.click();
  await weight.pressSequentially('12,5');
  await expect(page.getByRole('group', { name: 'weight' }).getByTestId('stepper-value')).toHaveText('12.50');
  await weight.press('Enter');
  expect(await activeLabel(page)).toBe('reps');
});

test('the search opens with the field focused and reports a second after typing', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('ab');
  await expect(page.getByLabel('search result')).toHaveText('ab', { timeout: 3000 });
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByLabel('search result')).toHaveText('empty');
});

test('the countdown, tabs, dropdown and switches answer', async ({ page }) => {
  await open(page);
  await expect(page.getByRole('timer')).toHaveAccessibleName('1:05,0');
  await page.getByRole('tab', { name: 'LIST' }).click();
  await expect(page.getByRole('tab', { name: 'LIST' })).toHaveAttribute('aria-selected', 'true');
  const period = page.getByRole('status', { name: 'period' });
  await expect(period).toHaveText('Week');
  await page.getByRole('combobox', { name: 'period' }).selectOption('a month');
  await expect(period).toHaveText('Month');
  await page.getByRole('switch', { name: 'Imperial system' }).click();
  await expect(page.locator('#events')).toContainText(
    'marks:BlocCalendarMarksEventRefreshTraining;results:BlocResultEventRefresh;selection:BlocSelectionEventResetSelection;',
  );
});

for (const theme of ['light', 'dark']) {
  test(`screenshots of the controls, ${theme}`, async ({ page }, info) => {
    await open(page, theme);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: info.outputPath(`controls-${theme}.png`) });
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).pressSequentially('squat');
    await page.getByRole('textbox', { name: 'reps' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: info.outputPath(`controls-${theme}-search.png`) });
    await page.getByRole('region', { name: 'switches' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`controls-${theme}-bottom.png`) });
  });
}

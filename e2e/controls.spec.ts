/*
 * Exercises a page of single controls: steppers, search, tabs, dropdown, switches, stacked pages,
 * a keyboard notifier and a warning label. Each test opens the page anew, works a control by
 * mouse, keys or touch, and reads the outcome from labelled text the page shows for this purpose.
 * Focus is checked as well as values, because several controls have to keep it or pass it on. The
 * stepper text lists the weight first and the repetitions second, starting at "10 12".
 */
import type { Page } from '@playwright/test';
import { test, expect, expectTouchTarget } from './fixtures';

async function open(page: Page, theme = 'light') {
  await page.goto(`/controls-harness.html?theme=${theme}`);
  await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
}

/**
 * Reads the focused element once, without retrying. An element with no label gives null, so a lost
 * focus shows up as a value other than the field's name.
 */
const activeLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

/** Presses the button down, holds it for `ms`, and lets go. */
async function hold(page: Page, name: string, group: string, ms: number) {
  // Both steppers have "+" and "-" buttons, so the search is limited to the named group.
  const box = await page
    .getByRole('group', { name: group })
    .getByRole('button', { name, exact: true })
    .boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are sent separately, because a plain click would let go too soon to start
  // the repeated counting.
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
  // The second number is the repetitions: "10 24" gives 24. How many steps fit into the hold
  // depends on timing, so only growth beyond 20 is checked.
  const afterPlus = Number((await page.getByLabel('stepper values').textContent())?.split(' ')[1]);
  expect(afterPlus).toBeGreaterThan(20);

  await hold(page, '-', 'reps', 700);
  // Unlike "+", the "-" button has to take the focus away from the field.
  expect(await activeLabel(page)).not.toBe('reps');
});

test('a tap on "+" steps a weight by 2.5 and shows two decimals', async ({ page }) => {
  await open(page);
  const weight = page.getByRole('group', { name: 'weight' });
  await weight.getByRole('button', { name: '+', exact: true }).click();
  // The field shows a fixed two decimals while the value stays a plain number: 10 + 2.5 reads
  // "12.50" here and "12.5" in the list below.
  await expect(weight.getByTestId('stepper-value')).toHaveText('12.50');
  await expect(page.getByLabel('stepper values')).toHaveText('12.5 12');
});

test('submitting a typed weight moves to the next field', async ({ page }) => {
  await open(page);
  const weight = page.getByRole('textbox', { name: 'weight' });
  await weight.click();
  // A comma is accepted as the decimal mark and shown again as a point.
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
  // The report comes only after a pause in typing, so the wait is longer than that pause.
  await expect(page.getByLabel('search result')).toHaveText('ab', { timeout: 3000 });
  // The same button closes the search, which must also report an empty query so that no old filter
  // stays behind.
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
  // One switch sends three events, and the text fixes their order: marks, then results, then
  // selection.
  await expect(page.locator('#events')).toContainText(
    'marks:BlocCalendarMarksEventRefreshTraining;results:BlocResultEventRefresh;selection:BlocSelectionEventResetSelection;',
  );
});

for (const theme of ['light', 'dark']) {
  test(`screenshots of the controls, ${theme}`, async ({ page }, info) => {
    await open(page, theme);
    // Gives the page time to come to rest, since a screenshot does not wait for animations to
    // finish.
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

test.describe('typing into a stepper', () => {
  // reps: whole numbers 0–9999; weight: two decimals 0–999. The other field keeps its start value.
  const cases: [string, 'reps' | 'weight', string, string][] = [
    ['pasted', 'reps', '-5', '10 0'],
    ['pasted', 'reps', '0', '10 0'],
    ['pasted', 'reps', '12,5', '10 12'],
    ['pasted', 'reps', '10.5', '10 10'],
    ['pasted', 'reps', '1e9', '10 9999'],
    ['pasted', 'reps', 'abc', '10 0'],
    ['pasted', 'weight', '-5', '0 12'],
    ['pasted', 'weight', '12,5', '12.5 12'],
    ['pasted', 'weight', '10.5', '10.5 12'],
    ['pasted', 'weight', '1e9', '999 12'],
    // Typed one key at a time, a key that makes no number is dropped.
    ['typed', 'reps', '-5', '10 5'],
    ['typed', 'reps', '12,5', '10 125'],
    ['typed', 'reps', '1e9', '10 19'],
    ['typed', 'reps', 'a7b', '10 7'],
    ['typed', 'weight', '12,5', '12.5 12'],
    ['typed', 'weight', '0', '0 12'],
  ];
  // Each row gives the way of entry, the field, the text and the expected pair. Pasted "-5" is
  // taken as one number and raised to 0, while typed "-5" loses the minus and gives 5. Likewise
  // "12,5" in the repetitions is cut to 12 when pasted but becomes 125 when typed.
  for (const [how, field, text, values] of cases) {
    test(`${how} "${text}" into ${field} gives ${values}`, async ({ page }) => {
      await open(page);
      const input = page.getByRole('textbox', { name: field });
      await input.click();
      // `insertText` delivers the whole text in one input event, as a paste would;
      // `pressSequentially` sends one key after another. Either way the new text must replace the
      // start value: typing "a7b" gives 7, not 127.
      if (how === 'pasted') await page.keyboard.insertText(text);
      else await input.pressSequentially(text);
      await expect(page.getByLabel('stepper values')).toHaveText(values);
    });
  }

  test('an empty field gives 0', async ({ page }) => {
    await open(page);
    const input = page.getByRole('textbox', { name: 'reps' });
    await input.click();
    // Typing first replaces the start value of 12, so deleting the 7 leaves the field truly empty.
    await input.pressSequentially('7');
    await input.press('Backspace');
    await expect(page.getByLabel('stepper values')).toHaveText('10 0');
  });
});

test('the dropdown keeps the chosen entry while its owner renders again', async ({ page }) => {
  await open(page);
  const select = page.getByRole('combobox', { name: 'period' });
  await select.selectOption('a month');
  await expect(page.getByRole('status', { name: 'period' })).toHaveText('Month');
  await expect(select).toHaveValue('1');
  // Checks the entry the browser really has selected, in addition to the value, so a mismatch
  // between the two would show.
  await expect(select).toHaveJSProperty('selectedOptions.0.textContent', 'a month');
  // Another render of the owner, from an unrelated change.
  await page.getByRole('tab', { name: 'LIST' }).click();
  await expect(select).toHaveValue('1');
  await select.selectOption('half a year');
  await expect(select).toHaveValue('2');
});

test('two quick backs with the search field focused, three pages deep, leave one page', async ({ page }) => {
  await open(page);
  for (const depth of [2, 3]) {
    await page.getByRole('button', { name: 'Open page' }).click();
    await expect(page.getByRole('heading', { name: `Controls ${depth}`, exact: true })).toBeVisible();
    // Waits until no page is still opening or closing, so that the next step starts from a settled
    // stack.
    await expect(page.locator('.zl-route:not([data-phase="open"])')).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  // Both backs run inside one call in the page, which keeps them about 100 ms apart; separate
  // calls from the test would add their own delay.
  await page.evaluate(async () => {
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 100));
    history.back();
  });
  // A fixed wait, because a second page closing late should have time to show before the count is
  // taken.
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).pathname).toBe('/controls-harness.html');
  await expect(page.getByRole('heading', { name: 'Controls 2', exact: true })).toBeVisible();
  // Three pages were open, so two remaining means the two backs together closed only one.
  await expect(page.locator('.zl-route')).toHaveCount(2);
  // The trap still holds: one more back pops the second page only.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { name: 'Controls', exact: true })).toBeVisible();
  await expect(page.locator('.zl-route')).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/controls-harness.html');
});

test.describe('keyboard notifier', () => {
  test('a page that shrinks to 524 of 844 px while a field is focused has the keyboard up', async ({
    page,
  }) => {
    await open(page);
    const keyboard = page.getByRole('status', { name: 'keyboard' });
    // Focus comes before the resize, because it is the two together that should read as a
    // keyboard.
    await page.getByRole('textbox', { name: 'Short description' }).click();
    await page.setViewportSize({ width: 390, height: 524 });
    await expect(keyboard).toHaveText('up');
    // The field is not blurred here, so the regained height alone must bring the state back to
    // "down".
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(keyboard).toHaveText('down');
  });

  test('a visual viewport inset has the keyboard up', async ({ page }) => {
    // A visual viewport the test moves, as a keyboard over the page would.
    await page.addInitScript(() => {
      // Built on `EventTarget` so that the page can add listeners to it as it would to the real
      // object. The script is registered before the page opens, so the page's own code already
      // finds the replacement.
      const fake = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, width: 390 });
      Object.defineProperty(window, 'visualViewport', { get: () => fake });
      (window as unknown as { setInset: (inset: number) => void }).setInset = (inset) => {
        fake.height = 844 - inset;
        // Changing the height of a plain object notifies nobody, so the event has to be sent by
        // hand. An inset of 320 leaves a height of 524.
        fake.dispatchEvent(new Event('resize'));
      };
    });
    await open(page);
    const keyboard = page.getByRole('status', { name: 'keyboard' });
    await page.evaluate(() => (window as unknown as { setInset: (n: number) => void }).setInset(320));
    await expect(keyboard).toHaveText('up');
    await page.evaluate(() => (window as unknown as { setInset: (n: number) => void }).setInset(0));
    await expect(keyboard).toHaveText('down');
  });
});

test("a warning label's small close takes a touch anywhere in 44 × 44 px around it", async ({ page }) => {
  await open(page);
  const label = page.getByRole('note').filter({ hasText: 'This day is in the past.' });
  const close = label.getByRole('button', { name: 'Close' });
  // The visible button is 20 px wide and reaches 10 px from its centre, while a 44 px target
  // reaches 22 px.
  expect(Math.round((await close.boundingBox())?.width ?? 0)).toBe(20);
  await expectTouchTarget(page, close);
  const box = await close.boundingBox();
  if (!box) throw new Error('no close');
  // A point 18 px left of and below the centre misses the visible button but lies inside the
  // larger target, so only the extended area can close the label.
  await page.touchscreen.tap(box.x + box.width / 2 - 18, box.y + box.height / 2 + 18);
  await expect(label).toHaveCount(0);
});

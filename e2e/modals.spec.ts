/*
 * Drives a harness page through sheets, dialogs, popups and pushed pages, and checks where they
 * rest, which taps and back steps close them, and what they resolve with. A test loads the
 * harness, opens a modal by its button and waits for the routes' data-phase to read "open" before
 * it measures or taps, since a box read during the motion would be wrong. The outcome of a closed
 * modal is read from a result element on the page. The pixel figures assume a viewport 390 wide
 * and 844 high.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectTouchTarget } from './fixtures';

/**
 * The heading check holds the test back until the harness has rendered, so later clicks do not
 * race the page load.
 */
async function open(page: Page, theme = 'light') {
  await page.goto(`/modals-harness.html?theme=${theme}`);
  await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
}

/** Waits until no route is opening or closing. */
async function settled(page: Page) {
  // The count also reaches zero when nothing has begun to move yet, so call this only after the
  // action has visibly started, or add a pause where it may start late.
  await expect(page.locator('.zl-route:not([data-phase="open"])')).toHaveCount(0);
}

/**
 * Leaves two routes on the stack, the home and the pushed page. The exact match is needed because
 * "Open page beneath" would match the shorter name as well.
 */
async function pushPage(page: Page) {
  await page.getByRole('button', { name: 'Open page', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
  await settled(page);
}

/**
 * Accepts the result element by role or by label. The text checks need a single match, so the two
 * locators must not find different elements at once.
 */
const result = (page: Page) => page.getByRole('status').or(page.getByLabel('result'));

test('a short sheet rests on the bottom edge; a tall one rests at 35 % and scrolls without bounce', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Short sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Help' });
  await settled(page);
  const short = await sheet.boundingBox();
  // Top plus height gives the bottom edge. A missing box counts as 0 and fails the comparison
  // instead of throwing.
  expect(Math.round((short?.y ?? 0) + (short?.height ?? 0))).toBe(844);
  // The position counts from the top left of the area above the card, so the tap lands outside the
  // sheet and dismisses it without a value.
  await page.getByTestId('tap-above-card').click({ position: { x: 195, y: 40 } });
  await expect(result(page)).toHaveText('undefined');
  await settled(page);

  await page.getByRole('button', { name: 'Tall sheet' }).click();
  const tall = page.getByRole('dialog', { name: 'Many videos' });
  await settled(page);
  // 0.35 × 844 is 295.4, so the top edge is expected at 295.
  expect(Math.round((await tall.boundingBox())?.y ?? 0)).toBe(Math.round(0.35 * 844));
  const scroller = page.locator('.zl-bottom-card-scroll');
  await expect(scroller).toHaveCSS('overscroll-behavior-y', 'none');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('button', { name: 'Video 16' })).toBeInViewport();
  // Measured again after scrolling: the list must move inside the card while the card itself stays
  // on the bottom edge.
  const bottom = await tall.boundingBox();
  expect(Math.round((bottom?.y ?? 0) + (bottom?.height ?? 0))).toBe(844);
});

test("a dialog's buttons take a touch anywhere in 44 × 44 px around their centre", async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Confirm' }).click();
  const dialog = page.getByRole('alertdialog');
  await settled(page);
  // The lookup goes through the dialog because the harness has its own "Confirm" button on the
  // page behind.
  for (const name of ['Cancel', 'Confirm'])
    await expectTouchTarget(page, dialog.getByRole('button', { name }));
});

test("a dialog's Russian buttons show their whole labels at the largest text scale", async ({ page }) => {
  // Loads the page directly, since open() can pass only a theme and not a language or a text
  // scale.
  await page.goto('/modals-harness.html?lang=ru&scale=1.35');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const dialog = page.getByRole('alertdialog');
  await settled(page);
  for (const name of ['Отмена', 'Подтвердить']) {
    const label = dialog.getByRole('button', { name }).locator('span').last();
    // A label cut by its box keeps its full accessible name, so finding the button proves nothing.
    // Text wider than the box shows up as scrollWidth above clientWidth.
    const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, `${name} is cut`).toBe(false);
  }
});

test('a tap beside a confirm dialog resolves false; confirm resolves true', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Confirm' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Confirmation' });
  await expect(dialog).toContainText('Do you want to copy the selected days?');
  await settled(page);
  // A raw mouse click goes to whatever is on top at that point, here the area beside the dialog,
  // without Playwright's checks on a target element.
  await page.mouse.click(195, 60);
  await expect(result(page)).toHaveText('false');
  await settled(page);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(result(page)).toHaveText('true');
});

test('a double tap during a close does not pop the page beneath', async ({ page }) => {
  await open(page);
  await pushPage(page);
  await page.getByRole('button', { name: 'Alert' }).click();
  await settled(page);
  const close = page.getByRole('alertdialog').getByRole('button', { name: 'Close' });
  // The point is worked out while the dialog is still, because the button is already on its way
  // out when the second click comes.
  const box = await close.boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  // What a tap through the closing dialog would reach.
  const beneath = await page.getByRole('button', { name: 'Open page beneath' }).boundingBox();
  if (!beneath) throw new Error('no target beneath');
  // Guards the test itself: if the button beneath did not lie at the height of the tap, a tap
  // falling through would hit nothing and the test would pass without proving anything.
  expect(y).toBeGreaterThan(beneath.y);
  expect(y).toBeLessThan(beneath.y + beneath.height);
  // A page opened by a tap through would cover this one, which then unmounts.
  await page
    .locator('.zl-route')
    .nth(1)
    .evaluate((el) => el.setAttribute('data-mark', 'pushed'));
  // The first click closes the alert. The next two follow without waiting, one on the same spot
  // and one beside the card, so they arrive while the close is running.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.mouse.click(195, 60);
  await settled(page);
  // A wrong pop or push might start late, and settled() would pass before it did. The pause gives
  // it time to begin.
  await page.waitForTimeout(200);
  await settled(page);
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
  // Two routes alone could also mean that the pushed page was replaced. The mark set earlier shows
  // that it is still the same element.
  await expect(page.locator('.zl-route')).toHaveCount(2);
  await expect(page.locator('.zl-route[data-mark="pushed"]')).toHaveCount(1);
});

test('back on a sheet closes it once and leaves the page beneath', async ({ page }) => {
  await open(page);
  await pushPage(page);
  await page.getByRole('button', { name: 'Short sheet' }).click();
  await settled(page);
  await page.evaluate(() => history.back());
  // Waits for the closing phase so that the second back falls into the running close rather than
  // before or after it.
  await expect(page.locator('.zl-route[data-phase="closing"]')).toHaveCount(1);
  await page.evaluate(() => history.back());
  await settled(page);
  await expect(page.getByRole('dialog', { name: 'Help' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
  // a dialog ignores back
  await page.getByRole('button', { name: 'Confirm' }).click();
  await settled(page);
  await page.evaluate(() => history.back());
  // Nothing happens when back is ignored, so there is no event to wait for and a fixed pause has
  // to do. The path check below shows that the browser did not leave the harness either.
  await page.waitForTimeout(400);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/modals-harness.html');
});

test('the popup closes on a tap beside its card only when dismissable', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Popup fixed' }).click();
  await expect(page.getByRole('dialog', { name: 'Time intervals' })).toBeVisible();
  await settled(page);
  // The same point is tapped for both popups, so only the popup's own setting can explain the
  // different outcome.
  await page.mouse.click(30, 120);
  await page.waitForTimeout(600);
  await expect(page.getByRole('dialog', { name: 'Time intervals' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await settled(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Popup dismissable' }).click();
  const rate = page.getByRole('dialog', { name: 'Rate' });
  await expect(rate).toBeVisible();
  await settled(page);
  // The expected width is 390 - 60 = 330 px.
  expect(Math.round((await rate.boundingBox())?.width ?? 0)).toBe(390 - 60);
  await page.mouse.click(30, 120);
  await settled(page);
  await expect(rate).toHaveCount(0);
});

test('two gradient buttons share a narrow card row without leaving the card', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Popup fixed' }).click();
  const card = page.getByRole('dialog', { name: 'Time intervals' });
  await settled(page);
  const box = await card.boundingBox();
  const later = await card.getByRole('button', { name: 'Later' }).boundingBox();
  const rate = await card.getByRole('button', { name: 'Rate' }).boundingBox();
  if (!box || !later || !rate) throw new Error('not laid out');
  // The buttons must stay within a 20 px inset on both sides of the card and must not overlap.
  // Half a pixel is allowed for fractional layout.
  expect(later.x).toBeGreaterThanOrEqual(box.x + 20 - 0.5);
  expect(later.x + later.width).toBeLessThanOrEqual(rate.x + 0.5);
  expect(rate.x + rate.width).toBeLessThanOrEqual(box.x + box.width - 20 + 0.5);
  expect(Math.round(later.width)).toBe(Math.round(rate.width));
});

for (const theme of ['light', 'dark']) {
  test(`screenshots of each kind in the ${theme} theme`, async ({ page }) => {
    await open(page, theme);
    // Pairs of the harness button to press and the name used in the screenshot file. The images
    // are only written, not compared with earlier ones.
    const kinds: [string, string][] = [
      ['Confirm', 'confirm'],
      ['Alert', 'alert'],
      ['Short sheet', 'short-sheet'],
      ['Tall sheet', 'tall-sheet'],
      ['Overlay', 'overlay'],
      ['Popup dismissable', 'popup'],
    ];
    for (const [button, name] of kinds) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await settled(page);
      await page.screenshot({ path: `test-results/modals/${theme}-${name}.png` });
      // Back closes the sheets, the overlay and the popup, but the two dialogs ignore it and need
      // a tap beside them. One left open would cover the button for the next kind.
      await page.evaluate(() => history.back());
      if (name === 'confirm' || name === 'alert') await page.mouse.click(195, 40);
      await settled(page);
    }
    await page.getByRole('button', { name: 'Two pages' }).click();
    // settled() would wait for the end of the transition, so a fixed delay is used to catch the
    // pages while they are still moving.
    await page.waitForTimeout(450);
    await page.screenshot({ path: `test-results/modals/${theme}-two-pages-mid.png` });
    await settled(page);
    await expect(page.getByRole('heading', { name: 'Next page' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeHidden();
  });
}

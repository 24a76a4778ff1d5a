/*
 * Checks the share and support pages as reached from the home by touch. Sharing is verified
 * through the clipboard. For support, a fake store is put into the page before it loads; it logs
 * the calls the app makes, and the tests compare that log to see what was asked, in which order,
 * and that nothing was bought by accident.
 */
import type { Page } from '@playwright/test';
import { test, expect, closeNews, settled } from './fixtures';

// The app's own requests (version.json) are routed by the tests; no worker answers them.
test.use({ serviceWorkers: 'block' });

/** The share page from the menu's share button; the support page through the settings. */
async function openFromHome(page: Page, route: 'app/share_page' | 'app/support_page'): Promise<void> {
  // Every step waits for the routes to come to rest, so a tap does not hit a page that is still
  // sliding.
  await page.goto('/');
  await closeNews(page);
  await settled(page);
  if (route === 'app/share_page') {
    await page.getByRole('button', { name: 'Share', exact: true }).tap();
  } else {
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await settled(page);
    await page.getByRole('button', { name: 'Support', exact: true }).tap();
  }
  await settled(page);
}

test('share: the default text, edited, reaches the clipboard with the store lines; back returns home', async ({
  page,
  context,
}) => {
  // Both rights are needed: the app writes the text, and the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFromHome(page, 'app/share_page');
  await expect(page.getByRole('heading', { name: 'Share', level: 1 })).toBeVisible();
  const field = page.getByRole('textbox');
  await expect(field).toHaveValue('Convenient workout diary');
  await field.fill('Train with me, it is free');
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  // Polled because the copy finishes some time after the tap. The comparison is exact, including
  // the blank line and the space after each colon.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Train with me, it is free\n\nApp Store: \nGoogle Play: ');
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
});

test('support without a store: the header and the free-app note, no product buttons', async ({ page }) => {
  await openFromHome(page, 'app/support_page');
  await expect(page.getByRole('heading', { name: 'Support the project development' })).toBeVisible();
  await expect(page.getByRole('note')).toContainText('This app is totally free and does not contain any ads');
  await expect(page.getByRole('heading', { name: 'One-time payments' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /\$/ })).toHaveCount(0);
});

/** Google Play's billing as a trusted web activity offers it, recording what the app asks. */
function installPlayBilling(): void {
  // The function runs inside the page, where nothing from this module is reachable, so all it
  // needs is declared within it. The array on window is the same one the fake store appends to,
  // which lets a test read it at any time.
  const log: string[] = [];
  (window as unknown as { billingLog: string[] }).billingLog = log;
  // One purchase is already owned at the start, so the app finds something left to consume when it
  // lists purchases.
  let owned = [{ itemId: 'one_time_sup_2', purchaseToken: 'past-2' }];
  const items = [
    { itemId: 'one_time_sup_1', price: { currency: 'USD', value: '0.99' }, type: 'product' },
    { itemId: 'one_time_sup_2', price: { currency: 'USD', value: '2.99' }, type: 'product' },
    { itemId: 'subscription_1', price: { currency: 'USD', value: '1.99' }, type: 'subscription' },
  ];
  Object.assign(window, {
    getDigitalGoodsService: async (provider: string) => {
      if (provider !== 'https://play.google.com/billing') throw new Error('unknown provider');
      return {
        getDetails: async (ids: string[]) => {
          log.push('details');
          return items.filter((i) => ids.includes(i.itemId));
        },
        listPurchases: async () => owned,
        consume: async (token: string) => {
          log.push(`consume ${token}`);
          // A consumed token drops out of the owned list, so later listings no longer report it.
          owned = owned.filter((p) => p.purchaseToken !== token);
        },
      };
    },
    PaymentRequest: class {
      constructor(private readonly methods: { supportedMethods: string; data: { sku: string } }[]) {}
      /**
       * Resolves at once, as if the user had paid. The new purchase is not added to the owned
       * list; the app learns of its token only from the response.
       */
      async show() {
        const sku = this.methods[0]!.data.sku;
        log.push(`show ${this.methods[0]!.supportedMethods} ${sku}`);
        return {
          details: { purchaseToken: `new-${sku}` },
          // push returns the new length of the log; void discards it so that the promise resolves
          // to undefined.
          complete: async (result: string) => void log.push(`complete ${result}`),
        };
      }
    },
  });
}

test('support through Play billing: priced one-time buttons; a purchase is consumed and thanked', async ({
  page,
}) => {
  // Must come before the page is opened, because an init script takes effect only on later
  // navigations.
  await page.addInitScript(installPlayBilling);
  await openFromHome(page, 'app/support_page');
  const billingLog = () => page.evaluate(() => (window as unknown as { billingLog: string[] }).billingLog);
  await expect(page.getByRole('heading', { name: 'One-time payments' })).toBeVisible();
  // An array compares the whole list in order, so this also shows that no third button, such as
  // the 1.99 subscription, is offered.
  await expect(page.getByRole('button', { name: /^\$/ })).toHaveText(['$0.99', '$2.99']);
  // Monthly payments are off: no server acknowledges them.
  await expect(page.getByRole('heading', { name: 'Monthly payments' })).toHaveCount(0);
  // The one-time payment bought before is completed at once, so it can be bought again.
  await expect.poll(billingLog).toEqual(['details', 'consume past-2']);

  await page.getByRole('button', { name: '$0.99' }).tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Thank you' })).toBeVisible();
  await expect(dialog).toContainText('Thank you so much for your support!');
  // The order matters: the payment is shown, its token consumed, and only then is the request
  // completed as a success. A single "details" means the purchase did not load the prices again.
  expect(await billingLog()).toEqual([
    'details',
    'consume past-2',
    'show https://play.google.com/billing one_time_sup_1',
    'consume new-one_time_sup_1',
    'complete success',
  ]);
  // The content stays busy behind the thank-you dialog and is released after it closes. The last
  // check passes once the attribute is gone altogether, within 6 seconds.
  await expect(page.getByTestId('support-content')).toHaveAttribute('aria-busy', 'true');
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('support-content')).not.toHaveAttribute('aria-busy', { timeout: 6000 });
});

test('support: pulling the content down by touch asks the store again; the button under the finger is not bought', async ({
  page,
}) => {
  await page.addInitScript(installPlayBilling);
  await openFromHome(page, 'app/support_page');
  const billingLog = () => page.evaluate(() => (window as unknown as { billingLog: string[] }).billingLog);
  const button = page.getByRole('button', { name: '$0.99' });
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  // A point inside the price button, so the pull begins on something that a plain tap would buy.
  const [x, y] = [box.x + 40, box.y + 10];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 15 px pull the content down by 150 px. Raw touch events are sent because
  // Playwright's own touchscreen offers only taps.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // One "details" comes from opening the page and the second from the pull. Waiting for it first
  // makes the check for "show" meaningful, as the gesture has been handled by then.
  await expect.poll(async () => (await billingLog()).filter((line) => line === 'details')).toHaveLength(2);
  expect((await billingLog()).filter((line) => line.startsWith('show'))).toEqual([]);
});

/*
 * Drives the app in a real browser through start-up, the back button, double taps during a close,
 * the new version card and a second tab. Several tests patch the page with an init script or a
 * route. These take effect from the next load, so they are set before the goto or reload they are
 * meant for. On a first run the news lies over the home, so tests close it before they look for
 * the menu heading. Where something must not happen, a short fixed pause comes first, because a
 * check for absence would otherwise pass before a late mistake could show.
 */
import type { Page } from '@playwright/test';
import { back, closeNews, setSettings, expect, expectTouchTarget, pixelAt, settled, test } from './fixtures';

// The app's own requests (version.json) are routed by the tests; no worker answers them.
test.use({ serviceWorkers: 'block' });

const menuHeading = (page: Page, name = 'Menu') => page.getByRole('heading', { name, exact: true });
const settingsButton = (page: Page) => page.getByRole('button', { name: 'Settings', exact: true });
const settingsHeading = (page: Page) => page.getByRole('heading', { name: 'Settings', exact: true });

test.describe('start-up', () => {
  test('a fresh start shows the splash, then the news of this version over the home', async ({ page }) => {
    // Records what the page shows, in order, from its first frame.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Kept on window so that the test can read the list back later through evaluate. A reload
      // runs the init script again and starts a new, empty list.
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        // A mutation callback covers a whole batch of changes. Names that first appear in the same
        // batch are pushed in the order of this table, so the list proves order between batches
        // but not inside one.
        for (const [name, selector] of [
          ['splash', '[role="progressbar"]'],
          ['menu', '.zl-main-menu'],
          ['news', 'h1'],
        ] as const) {
          // A name enters the list once, at its first sighting, so later redraws of the menu
          // cannot add a second entry and break the exact comparison below.
          if (!seen.includes(name) && document.querySelector(selector)) seen.push(name);
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    // This version's news, not an empty page.
    await expect(page.getByRole('heading', { name: 'Version 1.3.3' })).toBeVisible();
    await expect(page.getByText('Fixed a bug with saving exercise order in a copied day')).toBeVisible();
    await closeNews(page);
    await expect(menuHeading(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'splash',
      'menu',
      'news',
    ]);
    await page.reload();
    await expect(menuHeading(page)).toBeVisible();
    // toHaveCount(0) passes as soon as it finds nothing, so the pause gives news that wrongly came
    // back after the reload time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: /^Version / })).toHaveCount(0);
  });

  test('no page shows before both theme and language are known', async ({ page }) => {
    // Hold every settings read for a second.
    await page.addInitScript(() => {
      // Bound to indexedDB because the native method throws when it is called without its own
      // object as receiver.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        const req = open(...args);
        const held = { onsuccess: null as ((e: Event) => void) | null };
        // The real success event still fires on time, but the page's handler is called a second
        // later. The optional call covers a request that was never given a handler.
        req.addEventListener('success', (e) => setTimeout(() => held.onsuccess?.(e), 1000));
        // An own property on the request hides the built-in onsuccess, so the page's assignment
        // lands in held and not on the real request. A handler added with addEventListener would
        // not be delayed by this.
        Object.defineProperty(req, 'onsuccess', {
          set: (fn: (e: Event) => void) => (held.onsuccess = fn),
          get: () => held.onsuccess,
        });
        return req;
      };
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Still inside the one second hold: at about 600 ms the splash must remain and no button may
    // exist, which rules out a page drawn early with default settings.
    await page.waitForTimeout(600);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(0);
    await closeNews(page);
    await expect(menuHeading(page)).toBeVisible();
  });

  test('with the dark theme stored, the first frame and the splash are dark', async ({ page }) => {
    await page.goto('/');
    await closeNews(page);
    await setSettings(page, { isDarkTheme: 'true' });
    await page.reload();
    await expect(menuHeading(page)).toBeVisible();

    // Only the page itself: the app's script never arrives.
    await page.route('**/assets/*.js', () => undefined);
    // The route handler above neither answers nor continues the request, so the script stays
    // pending and the load event cannot come. Waiting for the commit alone keeps goto from running
    // into its timeout.
    await page.goto('/', { waitUntil: 'commit' });
    // A commit can be reported before the parser has reached the body, and a pixel read then would
    // show nothing of the page.
    await page.waitForFunction(() => document.body !== null);
    // Three times 0x32 is the colour #323232, the same value that the theme-color check below
    // expects.
    expect(await pixelAt(page, 195, 422)).toEqual([0x32, 0x32, 0x32]);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#323232');
    // Without this the next goto would wait for the held script as well, and the splash could
    // never appear.
    await page.unroute('**/assets/*.js');

    // The splash, while the settings are still being read (with no start-up copies to answer).
    await page.addInitScript(() => {
      // Object.keys returns a finished array, so removing entries inside the loop does not make it
      // skip any.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('zoltenary-setting:')) localStorage.removeItem(key);
      }
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        const req = open(...args);
        const held = { onsuccess: null as ((e: Event) => void) | null };
        req.addEventListener('success', (e) => setTimeout(() => held.onsuccess?.(e), 1500));
        Object.defineProperty(req, 'onsuccess', {
          set: (fn: (e: Event) => void) => (held.onsuccess = fn),
          get: () => held.onsuccess,
        });
        return req;
      };
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    expect(await pixelAt(page, 20, 20)).toEqual([0x32, 0x32, 0x32]);
    await expect(menuHeading(page)).toBeVisible();
  });

  test('a later start takes its theme and language from their copies, before IndexedDB answers', async ({
    page,
  }) => {
    await page.goto('/');
    await closeNews(page);
    await setSettings(page, { isDarkTheme: 'true', selectedLocale: 'ru' });
    // This start reads them from IndexedDB and copies them.
    await page.reload();
    await expect(menuHeading(page, 'Меню')).toBeVisible();

    await page.addInitScript(() => {
      // The flag tells whether a held database answer has been passed on yet. It is reset on each
      // load, because the init script runs again.
      const state = window as unknown as { idbAnswered: boolean };
      state.idbAnswered = false;
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
        const req = open(...args);
        const held = { onsuccess: null as ((e: Event) => void) | null };
        req.addEventListener('success', (e) =>
          setTimeout(() => {
            // Set just before the page's handler runs, so anything drawn from the database's
            // answer can only appear with the flag already true.
            state.idbAnswered = true;
            held.onsuccess?.(e);
          }, 3000),
        );
        Object.defineProperty(req, 'onsuccess', {
          set: (fn: (e: Event) => void) => (held.onsuccess = fn),
          get: () => held.onsuccess,
        });
        return req;
      };
    });
    await page.reload();
    await expect(menuHeading(page, 'Меню')).toBeVisible();
    // The Russian menu is on screen while the flag is still false, so its language cannot have
    // come from IndexedDB. Had the start waited for the answer, the flag would read true here.
    expect(await page.evaluate(() => (window as unknown as { idbAnswered: boolean }).idbAnswered)).toBe(
      false,
    );
    // Asks merely that the corner is not white, which is enough to tell that the stored dark theme
    // was not replaced by a light one.
    expect(await pixelAt(page, 20, 20)).not.toEqual([0xff, 0xff, 0xff]);
  });

  test('a light start paints a white first frame', async ({ page }) => {
    await page.route('**/assets/*.js', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    expect(await pixelAt(page, 195, 422)).toEqual([0xff, 0xff, 0xff]);
  });

  test('a stored language wins over the device language', async ({ page }) => {
    await page.goto('/');
    await closeNews(page);
    await setSettings(page, { selectedLocale: 'ru' });
    await page.reload();
    await expect(menuHeading(page, 'Меню')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });

  // Measured against the usual 16 px root font, 32 px is a factor of 2 but must be held down to
  // 1.35, while 13.6 px is 0.85 and is used as it is.
  for (const [fontSize, scale] of [
    ['32px', '1.35'],
    ['13.6px', '0.85'],
  ] as const) {
    test(`a text scale from a ${fontSize} root font is used as ${scale}`, async ({ page }) => {
      // The size travels as an argument because the function is serialised into the page and
      // cannot see the loop's variables.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
      }, fontSize);
      await page.goto('/');
      await expect(page.locator('.zl-app')).toHaveAttribute('data-text-scale', scale);
    });
  }
});

test.describe('device language', () => {
  test.use({ locale: 'de-DE' });
  test('neither English nor Russian starts in Russian', async ({ page }) => {
    await page.goto('/');
    // The Russian label is needed already here, since the news comes up in the fallback language
    // before anything has been stored.
    await closeNews(page, 'Закрыть');
    await expect(menuHeading(page, 'Меню')).toBeVisible();
  });
});

test.describe('back button', () => {
  /** The app opened on top of another page of the site, so leaving it lands there. */
  async function openHome(page: Page): Promise<void> {
    await page.goto('/manifest.webmanifest');
    await page.goto('/');
    await closeNews(page);
    await expect(menuHeading(page)).toBeVisible();
  }

  test('once shows the message; a second press within 2 s leaves the app', async ({ page }) => {
    await openHome(page);
    await back(page);
    await expect(page.getByRole('status')).toHaveText('Press again to close the app');
    await expect(menuHeading(page)).toBeVisible();
    await back(page);
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
  });

  test("the message's close takes a touch anywhere in 44 × 44 px around it", async ({ page }) => {
    await openHome(page);
    await back(page);
    const bar = page.getByRole('status');
    await expect(bar).toHaveText('Press again to close the app');
    // Once it has slid in and rests.
    let lastY = Number.NaN;
    // Passes when two polls in a row read the same y. NaN equals nothing, so the first poll always
    // fails and one reading cannot count as rest.
    await expect
      .poll(async () => {
        const y = (await bar.boundingBox())?.y;
        const resting = y === lastY;
        // A bar without a box resets the memory to NaN, so two polls that both find no bar are not
        // mistaken for a bar at rest.
        lastY = y ?? Number.NaN;
        return resting;
      })
      .toBe(true);
    await expectTouchTarget(page, bar.getByRole('button', { name: 'Close' }));
  });

  test('after a reload a double back still leaves the app, not into an old entry of it', async ({ page }) => {
    await openHome(page);
    await page.reload();
    await expect(menuHeading(page)).toBeVisible();
    await back(page);
    await expect(page.getByRole('status')).toHaveText('Press again to close the app');
    await back(page);
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
  });

  test('two presses 2.5 s apart keep the app', async ({ page }) => {
    await openHome(page);
    await back(page);
    await expect(page.getByRole('status')).toBeVisible();
    // Longer than the 2 s window, so the next press must count as a first one again and bring the
    // message instead of leaving.
    await page.waitForTimeout(2500);
    await back(page);
    await expect(page.getByRole('status')).toHaveText('Press again to close the app');
    // Gives a navigation that was wrongly started by the second press time to change the address
    // before it is checked.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/$/);
    await expect(menuHeading(page)).toBeVisible();
  });

  test('the first press lets the trap entry go for 2 s, so that the system itself can close the app', async ({
    page,
  }) => {
    await openHome(page);
    // The home normally rests on a history entry marked with this flag. While it is current, a
    // back press moves within the app's own entries; once it is gone, the next one leaves.
    const onTrapEntry = () => page.evaluate(() => history.state?.zoltenaryBackTrap === true);
    expect(await onTrapEntry()).toBe(true);
    await back(page);
    await expect(page.getByRole('status')).toHaveText('Press again to close the app');
    await expect.poll(onTrapEntry).toBe(false);
    // The entry must return by itself when the 2 s are over; the 3 s timeout leaves a margin for
    // slow polling.
    await expect.poll(onTrapEntry, { timeout: 3000 }).toBe(true);
    // A page opened during the window takes the entry back at once.
    await page.waitForTimeout(2500);
    // The pause has put this press outside the earlier window, so it is a first press again and
    // drops the entry once more.
    await back(page);
    await expect.poll(onTrapEntry).toBe(false);
    await settingsButton(page).click();
    await expect.poll(onTrapEntry).toBe(true);
    // Had the entry not been taken back when Settings opened, this press could leave the app,
    // since it still falls close to the previous one.
    await back(page);
    await expect(settingsHeading(page)).toHaveCount(0);
    await expect(menuHeading(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('on a pushed page pops it without reaching the home rule', async ({ page }) => {
    await openHome(page);
    await settingsButton(page).click();
    await expect(settingsHeading(page)).toBeVisible();
    await back(page);
    await expect(settingsHeading(page)).toHaveCount(0);
    await expect(menuHeading(page)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByRole('status')).toHaveCount(0);
    // The earlier press was spent on closing Settings, so this one is the first press on the home
    // and must bring the message.
    await back(page);
    await expect(page.getByRole('status')).toHaveText('Press again to close the app');
  });
});

// The routes harness: the plain list of named pages as the home, each entry beneath the controls
// of the page above.
test.describe('double taps during a close', () => {
  async function openHome(page: Page): Promise<void> {
    await page.goto('/routes-harness.html');
    await closeNews(page);
    await expect(menuHeading(page)).toBeVisible();
    await settled(page);
  }

  /** Taps twice at the centre of the top part of `box`, `gap` ms apart. */
  async function doubleTap(page: Page, x: number, y: number, gap: number): Promise<void> {
    // Touches are sent to bare coordinates, without the checks a locator's tap makes. The second
    // one therefore hits whatever lies at the point by then, as a real finger would.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
  }

  /** The home's menu entry at this point, so that a tap through would open it. */
  async function entryAt(page: Page, x: number, y: number): Promise<string | null> {
    return page.evaluate(
      ([px, py]) => {
        // Compares rectangles instead of asking for the topmost element, because the page or card
        // above covers the entry at this point and would be returned in its place.
        const hit = [...document.querySelectorAll('nav button')].find((b) => {
          const r = b.getBoundingClientRect();
          return px >= r.left && px <= r.right && py >= r.top && py <= r.bottom;
        });
        return hit?.textContent ?? null;
      },
      [x, y] as const,
    );
  }

  for (const gap of [60, 150, 300]) {
    test(`on a page's close, ${gap} ms apart, close the page only`, async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'plain page' }).click();
      await expect(page.getByRole('heading', { name: 'plain page' })).toBeVisible();
      await settled(page);
      const box = await page.getByRole('button', { name: 'Close' }).boundingBox();
      if (!box) throw new Error('no close button');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Guards the test itself: if no menu entry lay under the button, a tap that fell through
      // would open nothing and the test would pass without proving anything.
      expect(await entryAt(page, x, y)).toBe('app/excercise_categories');
      await doubleTap(page, x, y, gap);
      await settled(page);
      await page.waitForTimeout(200);
      // One route left means the home alone; an entry opened by the second tap would make it two.
      await expect(page.locator('.zl-route')).toHaveCount(1);
      await expect(menuHeading(page)).toBeVisible();
    });

    test(`on the rate card's "Later", ${gap} ms apart, close the card only`, async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Rate', exact: true }).click();
      const card = page.getByRole('dialog');
      await expect(card.getByRole('button', { name: 'Later' })).toBeVisible();
      await settled(page);
      const box = await card.getByRole('button', { name: 'Later' }).boundingBox();
      if (!box) throw new Error('no later button');
      // Within the button, over the home's entry beneath it.
      const [x, y] = [box.x + box.width / 2, box.y + 10];
      // The same guard for the card: a second tap that got through would open this entry.
      expect(await entryAt(page, x, y)).toBe('app/settings');
      await doubleTap(page, x, y, gap);
      await settled(page);
      await page.waitForTimeout(200);
      await expect(page.locator('.zl-route')).toHaveCount(1);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(menuHeading(page)).toBeVisible();
    });
  }

  // The counterpart of the double tap tests: touches must not stay blocked once the close is over,
  // so the same entry opens again.
  test('a tap after the close has ended reaches the page beneath', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'plain page' }).click();
    await settled(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await settled(page);
    await expect(page.getByRole('heading', { name: 'plain page' })).toHaveCount(0);
    await page.getByRole('button', { name: 'plain page' }).click();
    await expect(page.getByRole('heading', { name: 'plain page' })).toBeVisible();
  });
});

test.describe('new version', () => {
  test('a newer published version shows the card; "later" hides it for the run', async ({ page }) => {
    await page.route('**/version.json', (route) => route.fulfill({ json: { version: '99.0.0' } }));
    await page.goto('/');
    const card = page.getByRole('dialog', { name: 'A new version is available' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('Store version: 99.0.0');
    // The darkened layer takes every touch while the card is up.
    await expect(settingsButton(page).click({ trial: true, timeout: 500 })).rejects.toThrow();
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(card).toBeHidden();
    await expect(page.getByRole('heading', { name: /^Version / })).toHaveCount(0);
    // The same button that could not be reached under the card now takes a real click, so the
    // darkened layer has gone with it.
    await settingsButton(page).click();
    await expect(settingsHeading(page)).toBeVisible();
  });
});

test('a second tab shows why it cannot open at once, never the home, then starts once the first tab closes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await closeNews(page);
  await expect(menuHeading(page)).toBeVisible();
  // A page of the same context shares storage with the first, which makes it a second tab of one
  // browser and not a separate user.
  const second = await context.newPage();
  await second.addInitScript(() => {
    // What the tab showed first: the home frame or the message.
    new MutationObserver((_, observer) => {
      const shown = document.querySelector('.zl-home-frame, [role="alert"]');
      if (!shown) return;
      Object.assign(window, { firstShown: shown.matches('[role="alert"]') ? 'message' : 'home' });
      // Stops at the first match, so the message that is replaced by the home later cannot
      // overwrite the result.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await second.goto('/');
  await expect(second.getByText('The app is open in another tab.', { exact: false })).toBeVisible();
  expect(await second.evaluate(() => (window as unknown as { firstShown?: string }).firstShown)).toBe(
    'message',
  );
  await page.close();
  // The second tab is neither reloaded nor touched, so it must notice the closing on its own. The
  // news does not need closing here, as the first tab has already done so.
  await expect(menuHeading(second)).toBeVisible({ timeout: 10_000 });
});

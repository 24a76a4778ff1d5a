/*
 * Checks the app's shell in a real browser: the splash shown while the page starts, the web
 * manifest, and whether the app still works with the network off. The offline tests load the page
 * once online, wait until a service worker controls it, cut the network and reload, so what
 * appears afterwards cannot have come from the server. The splash test slows down IndexedDB
 * instead.
 */
import type { Page } from '@playwright/test';
import { closeNews, test, expect } from './fixtures';

/** Holds the settings store's opening, so the splash stays up long enough to be measured. */
async function holdSettings(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the replaced `open` is in place by the
  // app's first call.
  await page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      const req = open(...args);
      let onsuccess: ((e: Event) => void) | null = null;
      // The database opens at normal speed; only the handler assigned through `onsuccess` is
      // called 3 seconds late. The own property defined below hides the built-in setter, otherwise
      // the browser would call the handler at once.
      req.addEventListener('success', (e) => setTimeout(() => onsuccess?.(e), 3000));
      Object.defineProperty(req, 'onsuccess', { set: (fn: (e: Event) => void) => (onsuccess = fn) });
      return req;
    };
  });
}

test('the page starts on the splash at phone size', async ({ page }) => {
  await holdSettings(page);
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  const box = await page.locator('div.zl-spinner-box').boundingBox();
  expect(box?.width).toBe(30);
  expect(box?.height).toBe(30);
  // Left edge plus half of the 30 px width is the box's centre: 180 + 15 = 195, the middle of the
  // 390 px phone viewport.
  expect(Math.round((box?.x ?? 0) + 15)).toBe(195);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
});

test('the installed app reloads offline', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the first visit is controlled once the worker claims it
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Menu', exact: true })).toBeVisible();
  await context.setOffline(false);
});

test('the manifest describes an installable portrait app', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    orientation: string;
    icons: { sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Zoltenary', display: 'standalone', orientation: 'portrait' });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
});

test('a page loaded lazily opens offline once the service worker is installed', async ({ page, context }) => {
  await page.goto('/');
  await closeNews(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // the page's chunk is in the precache itself, not only in the HTTP cache
  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => /\/assets\/settings_page-[\w-]+\.js/.test(url)).length;
  });
  // Exactly one match: 0 would mean the chunk was left out of the precache.
  expect(precached).toBe(1);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await context.setOffline(false);
});

import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Every page of every test: a request that leaves 127.0.0.1 fails the test. */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    await use(outside);
    expect(outside, 'requests that left 127.0.0.1').toEqual([]);
  },
  page: async ({ page, outsideRequests: _guard }, use) => {
    await use(page);
  },
});

export { expect };

/** Every point within 22 px of the control's centre (a 44 × 44 px square) reaches the control. */
export async function expectTouchTarget(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('control not laid out');
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const corners = [
    [cx - 21.5, cy - 21.5],
    [cx + 21.5, cy - 21.5],
    [cx - 21.5, cy + 21.5],
    [cx + 21.5, cy + 21.5],
  ];
  const handle = await control.elementHandle();
  for (const [x, y] of corners) {
    const hits = await page.evaluate(
      ([el, px, py]) => {
        const hit = document.elementFromPoint(px as number, py as number);
        return hit !== null && (el as Element).contains(hit);
      },
      [handle, x, y] as const,
    );
    expect(hits, `a touch at ${Math.round(x as number)},${Math.round(y as number)}`).toBe(true);
  }
}

/** The news of the first run of this version; closed to reach the home. */
export async function closeNews(page: Page, closeLabel = 'Close'): Promise<void> {
  const news = page.getByRole('heading', { name: /^(Version|Версия) / });
  await expect(news).toBeVisible();
  await page.getByRole('button', { name: closeLabel }).click();
  await expect(news).toBeHidden();
}

/** Waits until no route is opening or closing. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.zl-route:not([data-phase="open"])')).toHaveCount(0);
}

/** Stores app settings as the app keeps them; they take effect on the next load. */
export async function setSettings(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('zoltenary-settings', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('kv', 'readwrite');
    for (const [k, v] of entries) tx.objectStore('kv').put(v, k);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, Object.entries(values));
}

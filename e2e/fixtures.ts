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

/** The colour at a point of a screenshot, read back through a canvas in a page of its own. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled' });
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, png.toString('base64'));
  } finally {
    await reader.close();
  }
}

/** Waits until no route is opening or closing. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.zl-route:not([data-phase="open"])')).toHaveCount(0);
}

/** The phone's back button. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Writes settings as the app stores them; the app reads them at its next start. */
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
    // The app's start-up copies of these would answer first: it reads them anew instead.
    for (const [k] of entries) localStorage.removeItem(`zoltenary-setting:${k}`);
  }, Object.entries(values));
}

/** The local day `n` days before today, as "YYYY-MM-DD". */
export function isoDaysAgo(n: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Stores the days through the seed page, then leaves it so that the app can own the database. */
export async function seedDays(page: Page, days: unknown[]): Promise<void> {
  await page.goto('/seed-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((list) => window.zlSeed.days(list as never), days);
  await page.goto('about:blank');
}

/**
 * Init script that watches both sound players: every Web Audio buffer started or stopped (told
 * apart by length: beep 0.15 s, rest 0.6 s, success 1.0 s; the one-sample unlock is left out) and
 * every audio element played (told apart by its file), in `window.__sounds`.
 */
export function watchSounds(): void {
  const w = window as unknown as { __sounds: string[] };
  w.__sounds = [];
  const names: Record<string, string> = { '0.15': 'beep', '0.6': 'rest', '1': 'success' };
  const name = (node: AudioBufferSourceNode) => {
    const d = node.buffer?.duration ?? 0;
    return names[String(Math.round(d * 100) / 100)] ?? `other ${d}`;
  };
  const { start, stop } = AudioBufferSourceNode.prototype;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    if ((this.buffer?.length ?? 0) > 1) w.__sounds.push(`start ${name(this)}`);
    return start.apply(this, args);
  };
  AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
    w.__sounds.push(`stop ${name(this)}`);
    return stop.apply(this, args);
  };
  const { play } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function () {
    const file = /(success|beep|rest)[^/]*$/.exec(this.currentSrc || this.src)?.[1];
    w.__sounds.push(`start ${file ?? `other ${this.src}`}`);
    return play.call(this);
  };
}

/** What `watchSounds` has seen so far. */
export const sounds = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);

/** A finger drag from right to left across the middle of `box`. */
export async function swipeLeft(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + box.width - 20),
  });
  for (let i = 1; i <= 8; i++) {
    const x = box.x + box.width - 20 - (i * (box.width - 40)) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

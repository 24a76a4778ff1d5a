import { test as base, expect, type Page } from '@playwright/test';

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

/** The news of the first run of this version; closed to reach the home. */
export async function closeNews(page: Page, closeLabel = 'Close'): Promise<void> {
  const news = page.getByRole('heading', { name: /^(Version|Версия) / });
  await expect(news).toBeVisible();
  await page.getByRole('button', { name: closeLabel }).click();
  await expect(news).toBeHidden();
}

export { expect };

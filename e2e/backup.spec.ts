/*
 * Runs the backup page against a fake Google server: signing in through a consent popup,
 * uploading, restoring and signing in again. Helpers tap through the dialogs, while the tests
 * compare three views of the result: the page's texts, the weights read from its database and the
 * files and requests held by the server. The switch must be turned on, with consent given, before
 * backups can be made or restored.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fake_google/fixture';
import type { FakeGoogle } from './fake_google/server';

test.describe.configure({ timeout: 90_000 });

/**
 * Builds the name from the local date without leading zeros, and getMonth counts from 0, so the
 * fifth of March gives 5_3. It has to match the name under which the app uploads.
 */
function todayName(): string {
  const now = new Date();
  return `tarvelund-${now.getDate()}_${now.getMonth() + 1}_${now.getFullYear()}-.backup`;
}

const backupRow = (page: Page) => page.getByRole('switch', { name: 'Set up database backup' });

/** Opens the page and closes the news of a first run. */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/backup-harness.html');
  const news = page.getByRole('heading', { name: /^Version / });
  await expect(news).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(news).toBeHidden();
  await expect(backupRow(page)).toBeVisible();
}

/** Taps the switch (or another control that signs in) and answers the consent popup. */
async function consent(page: Page, tap: () => Promise<void>, answer: 'Allow' | 'Cancel'): Promise<void> {
  // The wait begins before the tap and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await tap();
  const window = await popup;
  await window.getByRole('button', { name: answer }).click();
  // Returns once the popup is gone, so callers do not go on while the sign-in is still being
  // answered.
  await expect.poll(() => window.isClosed()).toBe(true);
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).tap();
}

async function makeBackup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Make backup' }).tap();
  await confirm(page);
}

const weights = (page: Page) => page.evaluate(() => window.zlBackup.weights());

async function restoreCard(page: Page, date: string): Promise<void> {
  await page.getByRole('button', { name: 'Show backups' }).tap();
  const card = page.getByRole('region', { name: `Backup: ${date}` });
  await card.getByRole('button', { name: 'Restore' }).tap();
  // Makes sure the question names the chosen backup before it is confirmed, as a restore replaces
  // the current data.
  await expect(page.getByRole('alertdialog')).toContainText(date);
  await confirm(page);
  await expect(page.getByRole('heading', { name: 'Restore' })).toHaveCount(0);
}

/**
 * Yields the long English form shown on the backup cards, the same form that the broken backup's
 * card is looked up by.
 */
function fullDate(date: Date): string {
  return date.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

function backupBytes(fake: FakeGoogle): Uint8Array {
  const file = fake.files().find((f) => f.name === todayName());
  if (!file)
    throw new Error(
      `no ${todayName()} among ${fake
        .files()
        .map((f) => f.name)
        .join(', ')}`,
    );
  return file.bytes;
}

test('switch on, back up, change, restore; a broken backup is refused; an expired token signs in again', async ({
  page,
  fakeGoogle,
}) => {
  // Collected from before the first load and from popups too, so the token check at the end covers
  // the whole run.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('popup', (p) => p.on('console', (m) => consoleLines.push(m.text())));
  await openHarness(page);
  await page.evaluate(() => window.zlBackup.plan(50));

  await consent(page, () => backupRow(page).tap(), 'Allow');
  await expect(page.getByRole('button', { name: 'Show backups' })).toBeVisible();
  await expect(backupRow(page)).toHaveAttribute('aria-checked', 'true');

  await makeBackup(page);
  await expect(page.getByText('The backup has been made successfully')).toBeVisible();
  // An SQLite file begins with this text and a zero byte; 15 bytes take the text without the zero.
  expect(new TextDecoder().decode(backupBytes(fakeGoogle).subarray(0, 15))).toBe('SQLite format 3');

  await page.evaluate(() => window.zlBackup.plan(60));
  await restoreCard(page, fullDate(new Date()));
  await expect(page.getByText('The database has been restored successfully')).toBeVisible();
  // The backup was made at 50 and the plan then changed to 60, so reading 50 proves that the data
  // came from the file.
  expect(await weights(page)).toEqual([50]);

  // The name is well formed, so the file gets a card, but its content is no database. The restore
  // must fail and leave the 50 in place.
  fakeGoogle.seed('tarvelund-1_1_2021-.backup', new TextEncoder().encode('not a database'));
  await restoreCard(page, 'January 1, 2021');
  await expect(page.getByText('The database could not be restored')).toBeVisible();
  expect(await weights(page)).toEqual([50]);

  fakeGoogle.expireTokens();
  await consent(page, () => makeBackup(page), 'Allow');
  // The total includes the first backup, which therefore used no PATCH. One PATCH now means that
  // today's existing file was updated, and the count of one file below confirms it.
  await expect.poll(() => fakeGoogle.requests.filter((r) => r.method === 'PATCH').length).toBe(1);
  await expect(page.getByRole('button', { name: 'Make backup' })).not.toHaveAttribute('aria-busy');
  expect(fakeGoogle.files().filter((f) => f.name === todayName())).toHaveLength(1);
  expect(consoleLines.filter((l) => /ya29\.|eyJ/.test(l))).toEqual([]);
  // Also shows that console lines really are being collected, without which the empty list above
  // would prove little.
  expect(consoleLines).toContain('signInWithGoogle succeeded: https://www.googleapis.com/auth/drive.appdata');
});

// Playwright sets up a fixture when a test names it, so the fake server is requested although its
// value is not used.
test('"Cancel" at the consent leaves the switch off', async ({ page, fakeGoogle: _fake }) => {
  await openHarness(page);
  await consent(page, () => backupRow(page).tap(), 'Cancel');
  await expect(backupRow(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('button', { name: 'Show backups' })).toHaveCount(0);
});

test('a start without the Google token asks once to sign in, then backs up', async ({ page, fakeGoogle }) => {
  await openHarness(page);
  await consent(page, () => backupRow(page).tap(), 'Allow');
  await expect(backupRow(page)).toHaveAttribute('aria-checked', 'true');
  // The switch turns on at the tap; the token is kept only once the consent's answer is in.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('zl.google.token') !== null)).toBe(true);
  // The browser's token has run out: a new start has none.
  await page.evaluate(() => sessionStorage.removeItem('zl.google.token'));
  // sessionStorage survives a reload, which is why the token had to be removed by hand first.
  await page.reload();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('The Google sign-in for the backup has expired');
  // Nothing may be uploaded before the question is answered.
  expect(fakeGoogle.files()).toEqual([]);
  await consent(page, () => confirm(page), 'Allow');
  await expect(page.getByText('The backup has been made successfully')).toBeVisible();
  expect(fakeGoogle.files().map((f) => f.name)).toEqual([todayName()]);
});

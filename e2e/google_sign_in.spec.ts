/*
 * Runs a Google sign-in harness page against the `fakeGoogle` fixture, through consent given,
 * consent refused or closed, and an answer carrying the wrong state. `openHarness` brings the page
 * to its signed-out status, `tapSignIn` starts an attempt and hands back the consent popup, and
 * what the test does with that popup decides the outcome. The `#status` text reports how the
 * attempt went, while sessionStorage shows what it left behind.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fake_google/fixture';

// The `fakeGoogle` fixture waits for the emulator that the global setup only started, and that
// wait counts towards the test's own time, hence more than Playwright's default 30 s.
test.describe.configure({ timeout: 90_000 });

/** Console lines of the page and of every popup it opens. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  // Lines printed before this listener is attached are lost, so callers start recording before
  // they load the page.
  const watch = (p: Page): void => void p.on('console', (m) => lines.push(m.text()));
  watch(page);
  page.on('popup', watch);
  return lines;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/google-harness.html');
  await expect(page.locator('#status')).toHaveText('not signed in');
}

/** Taps "Sign in" and answers the consent popup that opens. */
async function tapSignIn(page: Page): Promise<Page> {
  // Listening starts before the tap and is awaited after it; a popup that opened during the tap
  // would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in' }).tap();
  const consent = await popup;
  await expect(consent.getByRole('button', { name: 'Allow' })).toBeVisible();
  return consent;
}

test('Allow signs in through Firebase; the tokens stay out of the console and localStorage', async ({
  page,
  fakeGoogle,
}) => {
  const consoleLines = recordConsole(page);
  await openHarness(page);
  const consent = await tapSignIn(page);
  await consent.getByRole('button', { name: 'Allow' }).click();
  await expect(page.locator('#status')).toHaveText('signed in: lifter@example.com');
  await expect.poll(() => consent.isClosed()).toBe(true);

  const stored = await page.evaluate(() => ({
    session: sessionStorage.getItem('zl.google.token'),
    local: Object.keys(localStorage),
    address: location.href,
  }));
  const { accessToken } = JSON.parse(stored.session!) as { accessToken: string };
  expect(accessToken).toMatch(/^ya29\./);
  // The whole key list is compared, so a token stored under whatever other name fails too.
  expect(stored.local).toEqual(['zl.e2e.google']);

  // The browser's Drive calls pass CORS: preflights, a resumable session's Location, a download.
  const roundTrip = await page.evaluate(async () => {
    const drive = window.zlGoogle.drive(1000);
    // The pattern repeats every 251 bytes (byte 1000 is 247), so data shifted by 256 or 1000 bytes
    // would not match.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
    const file = await drive.create('a-1_2_2026-.backup', new Blob([bytes]));
    const listed = await drive.list();
    const back = await drive.download(file.id);
    return {
      names: listed.files.map((f) => f.name),
      same: back.every((b, i) => b === bytes[i]) && back.length === 3000,
    };
  });
  expect(roundTrip).toEqual({ names: ['a-1_2_2026-.backup'], same: true });
  expect(fakeGoogle.files()).toHaveLength(1);

  // sessionStorage outlives a reload of the same tab, so the user is signed in again without a
  // popup.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('signed in: lifter@example.com');
  await page.getByRole('button', { name: 'Sign out' }).tap();
  expect(await page.evaluate(() => sessionStorage.getItem('zl.google.token'))).toBeNull();

  // Checked last, so the lines printed during the Drive calls, the reload and the sign-out count
  // as well.
  const leaked = consoleLines.filter((l) => l.includes(accessToken) || /ya29\.|eyJ/.test(l));
  expect(leaked).toEqual([]);
});

for (const [name, answer] of [
  ['Cancel', (consent: Page) => consent.getByRole('button', { name: 'Cancel' }).click()],
  ['closing the popup', (consent: Page) => consent.close()],
] as const) {
  test(`${name} leaves the user signed out`, async ({ page, fakeGoogle: _fake }) => {
    await openHarness(page);
    await answer(await tapSignIn(page));
    await expect(page.locator('#status')).toHaveText('not signed in (cancelled)');
    expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
  });
}

test('an answer with a forged state is ignored', async ({ page, fakeGoogle: _fake }) => {
  const consoleLines = recordConsole(page);
  await openHarness(page);
  const consent = await tapSignIn(page);
  await page.evaluate(() => {
    const forged = new URLSearchParams({
      access_token: 'ya29.forged',
      id_token: 'x.y.',
      token_type: 'Bearer',
      expires_in: '3599',
      scope: 'openid email https://www.googleapis.com/auth/drive.appdata',
      state: 'forged',
    });
    // A channel object never hears its own messages, but the page's other `zl-oauth` listener
    // does.
    new BroadcastChannel('zl-oauth').postMessage(`#${forged}`);
  });
  await expect.poll(() => consoleLines).toContain('Google sign-in answer ignored: state mismatch');
  // The ignored answer must not end the attempt: the real popup can still answer it, as Cancel
  // does below.
  await expect(page.locator('#status')).toHaveText('signing in');
  expect(await page.evaluate(() => sessionStorage.getItem('zl.google.token'))).toBeNull();
  await consent.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#status')).toHaveText('not signed in (cancelled)');
});

/*
 * Follows an interval timer from the tap on "Start" through load and rest until the set completes,
 * once in real time and then with the page hidden or the device asleep. `openTimer` installs the
 * sound and lock watchers before the page loads, and `startLoad` brackets the moment of the start.
 * The tests then compare what the watchers collected in the page, and the end time stored with the
 * set, against the planned 3 s and 2 s.
 */
import { test, expect, sounds, watchSounds } from './fixtures';
import type { Page } from '@playwright/test';

/** Watches Screen Wake Lock (each lock granted, released or not) and lets tests hide the page. */
function watchLock() {
  const w = window as unknown as { __locks: { released: boolean }[]; __hidden: boolean };
  w.__locks = [];
  w.__hidden = false;
  const lock = navigator.wakeLock;
  // Bound to its owner, because the native method throws when called without it.
  const request = lock.request.bind(lock);
  lock.request = async (type) => {
    const sentinel = await request(type);
    // The lock object itself is kept, not a copy of its state, so `released` can be read later as
    // it then stands.
    w.__locks.push(sentinel);
    return sentinel;
  };
  // The page's visibility as the tests set it.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (w.__hidden ? 'hidden' : 'visible'),
  });
  // Both properties read the same flag, so page code sees one answer whichever of them it asks.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // The flag changes before the event goes out, since listeners run during the dispatch and read
    // the visibility there.
    (window as unknown as { __hidden: boolean }).__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * One entry per lock granted, in order: `[false]` is a single lock still held, `[true]` a single
 * lock given back.
 */
const locks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __locks: { released: boolean }[] }).__locks.map((l) => l.released),
  );

interface StoredSet {
  startMillis: number;
  endMillis: number;
  numRepsCompleted: number;
}
async function storedSets(page: Page): Promise<StoredSet[]> {
  const json = await page.evaluate(() => window.zlRecording.stored(0));
  return (JSON.parse(json!) as { completeSetDatas: StoredSet[] }).completeSetDatas;
}

/** Today's first exercise with 2 sets, load 3 s and rest 2 s, its results pane open on set 1. */
async function openTimer(page: Page) {
  // Init scripts run before the page's own scripts, so no sound or lock request can slip past the
  // watchers.
  await page.addInitScript(watchSounds);
  await page.addInitScript(watchLock);
  await page.goto('/recording-harness.html');
  await expect(page.locator('main[data-ready="true"]')).toBeVisible();
  await page.evaluate(() => window.zlRecording.planTimer(0, 2, 3, 2));
  await page.getByRole('button', { name: 'Results 1' }).tap();
  await page.getByRole('button', { name: 'Yes' }).tap();
  const pane = page.getByRole('dialog', { name: 'Results' });
  const set = pane.getByRole('group', { name: 'Set 1', exact: true });
  await set.getByRole('button', { name: 'Start set timer' }).tap();
  const popup = page.getByRole('dialog', { name: 'Time intervals' });
  await expect(popup.getByRole('heading', { name: 'Work out' })).toBeVisible();
  await expect(popup.getByRole('timer')).toHaveAccessibleName('0:03,0');
  return { pane, popup };
}

/** Taps "Start" and returns the wall-clock bounds of the tap. */
async function startLoad(page: Page, popup: ReturnType<Page['getByRole']>) {
  // The load starts somewhere between the two readings. Both come from the page's clock, so they
  // follow the fake one where it is installed.
  const before = await page.evaluate(() => Date.now());
  await popup.getByRole('button', { name: 'Start', exact: true }).tap();
  const after = await page.evaluate(() => Date.now());
  return { before, after };
}

test('trains through load and rest with sounds and the screen on; the set completes by itself', async ({
  page,
}) => {
  const { pane, popup } = await openTimer(page);
  const tapped = await startLoad(page, popup);
  await expect.poll(() => sounds(page)).toEqual(['start beep']);
  expect(await locks(page)).toEqual([false]);
  const work = popup.getByRole('heading', { name: 'Work out' });
  await expect(work).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(popup.getByRole('button', { name: 'Pause' })).toBeVisible();

  const rest = popup.getByRole('heading', { name: 'Rest' });
  await expect(rest).toBeVisible({ timeout: 5_000 });
  await expect(rest).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(popup.getByRole('button', { name: '+10 sec' })).toBeVisible();

  await expect(popup).toBeHidden({ timeout: 5_000 });
  await expect(pane.getByTestId('set-complete-text')).toHaveText('Set: 1');
  // The load's end stops the beep's source (long over), the rest's end the rest sound's.
  expect((await sounds(page)).filter((s) => s.startsWith('start'))).toEqual([
    'start beep',
    'start rest',
    'start beep',
  ]);
  expect(await locks(page)).toEqual([true]);
  // A set not stored yet counts as 0, so the poll goes on until an end time is written.
  await expect.poll(async () => (await storedSets(page))[0]?.endMillis ?? 0).toBeGreaterThan(0);
  const [first] = await storedSets(page);
  expect(first!.numRepsCompleted).toBe(10);
  // Load and rest take 5,000 ms, but `after` is read a little later than the start: if 80 ms
  // later, an exact run gives 4,920. The 100 ms of slack covers this.
  expect(first!.endMillis - tapped.after).toBeGreaterThanOrEqual(4_900);
});

for (const [name, away] of [
  // A hidden page's timers stop; on the fake clock each due timer fires at most once.
  ['hidden and throttled', (page: Page) => page.clock.fastForward(10_000)],
  // A sleeping device: the wall clock moves, the monotonic clock stands still.
  [
    'asleep',
    async (page: Page) => page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 10_000),
  ],
] as const) {
  test(`a load and rest that end while the page is ${name} complete the set at the rest's deadline`, async ({
    page,
  }) => {
    // Installed before the page opens, so that the page's timers and dates run on the fake clock
    // from the beginning.
    await page.clock.install();
    const { pane, popup } = await openTimer(page);
    const tapped = await startLoad(page, popup);
    await expect.poll(() => sounds(page)).toEqual(['start beep']);
    // The 10 s that pass while hidden exceed the 5 s of load and rest, so both deadlines are over
    // when the page shows again.
    await setHidden(page, true);
    await away(page);
    await setHidden(page, false);
    await expect(popup).toBeHidden({ timeout: 5_000 });
    await expect(pane.getByTestId('set-complete-text')).toHaveText('Set: 1');
    await expect.poll(async () => (await storedSets(page))[0]?.endMillis ?? 0).toBeGreaterThan(0);
    const [first] = await storedSets(page);
    // The end must be the deadline, not the moment of return. With a start between 1,000 and 1,060
    // ms it lies between 6,000 and 6,060, whereas the return comes after 11,000.
    expect(first!.endMillis).toBeGreaterThanOrEqual(tapped.before + 5_000);
    expect(first!.endMillis).toBeLessThanOrEqual(tapped.after + 5_000);
    expect((await sounds(page)).filter((s) => s.startsWith('start'))).toEqual([
      'start beep',
      'start rest',
      'start beep',
    ]);
    // The hiding is only simulated, so the browser does not drop the lock by itself; the page
    // released it.
    expect(await locks(page)).toEqual([true]);
  });
}

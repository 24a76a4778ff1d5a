/*
 * Takes a backup of one day, stores another day, then restores first a damaged copy and afterwards
 * the sound one. The refused restore must leave the current data alone, and the accepted one must
 * replace it.
 */
import { expect, test } from './fixtures';

test('a restore in the browser checks every row off the page thread and refuses a damaged one', async ({
  page,
}) => {
  await page.goto('/seed-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() =>
    window.zlSeed.days([
      { date: '2026-12-01', exercises: [{ category: 'Back', title: 'Deadlift', sets: 2, done: 1 }] },
    ] as never),
  );
  const backup = await page.evaluate(() => window.zlSeed.fileBytes());
  await page.evaluate(() =>
    window.zlSeed.days([
      { date: '2026-12-02', exercises: [{ category: 'Legs', title: 'Leg press' }] },
    ] as never),
  );

  // Sound pages, one row whose JSON no longer decodes.
  const damaged = [...backup];
  const text = '"titleKey":"Deadlift"';
  const at = Buffer.from(backup).indexOf(text);
  expect(at).toBeGreaterThan(0);
  // Both texts are 21 bytes long; only the quote before Deadlift becomes a brace. The file
  // therefore keeps its size and offsets, and just the JSON in that row breaks.
  damaged.splice(at, text.length, ...Buffer.from('"titleKey":{Deadlift"'));
  expect(await page.evaluate((bytes) => window.zlSeed.restore(bytes), damaged)).toEqual({
    ok: false,
    reason: 'The backup holds rows that cannot be read',
  });
  expect(await page.evaluate(() => window.zlSeed.titles('2026-12-02'))).toEqual(['Leg press']);

  expect(await page.evaluate((bytes) => window.zlSeed.restore(bytes), backup)).toEqual({ ok: true });
  expect(await page.evaluate(() => window.zlSeed.titles('2026-12-01'))).toEqual(['Deadlift']);
  // The day stored after the backup is gone, so a restore replaces the data instead of merging
  // into it.
  expect(await page.evaluate(() => window.zlSeed.titles('2026-12-02'))).toEqual([]);
});

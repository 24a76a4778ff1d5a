/*
 * Runs the training and nutrition calendars inside the whole app, from the home page to selecting,
 * searching, copying and pasting days. Each test seeds four neighbouring days, opens the app
 * afterwards and reaches a calendar through its home entry. Selections are made by taps or
 * long-press drags, and the results are read from the day tiles, the paste panel and the markers
 * on the grid. The paste tests also reload the page, so they check what was stored and not just
 * what is on screen.
 */
import type { CDPSession, Page } from '@playwright/test';
import { closeNews, expect, setSettings, settled, test } from './fixtures';

const now = new Date();
// Days of this month away from today, so no tile title carries a suffix by chance.
const base = now.getDate() > 15 ? 2 : 18;
/**
 * On the 20th `base` is 2 and the four days are 2, 3, 4 and 5; on the 10th they are 18, 19, 20 and
 * 21. S is the day copied from, and T1 to T3 are the days pasted onto.
 */
const S = base;
const T1 = base + 1;
const T2 = base + 2;
const T3 = base + 3;
const ymd = (d: number) =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
/**
 * `lang` must match the page's language, because the result is used as the exact accessible name
 * of a cell.
 */
const dayName = (d: number, lang = 'en') =>
  new Intl.DateTimeFormat(lang, { month: 'long', day: 'numeric', year: 'numeric' }).format(
    new Date(now.getFullYear(), now.getMonth(), d),
  );
const monthTitle = (month: number) =>
  new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(
    new Date(now.getFullYear(), month, 1),
  );

async function seed(page: Page) {
  await page.goto('/seed-harness.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // T1 is left out so that it starts empty. T2 shares Chest with S but has Legs of its own, which
  // lets skip, override and merge give different results. T3 holds an exercise with zero sets, and
  // the paste tests expect it to be filled like an empty day whichever answer is chosen.
  await page.evaluate(
    (days) => window.zlSeed.days(days as never),
    [
      {
        date: ymd(S),
        exercises: [
          { category: 'Chest', title: 'Flat barbell bench press', sets: 3, reps: 10, weight: 60 },
          { category: 'Back', title: 'Barbell row', sets: 3, reps: 10, weight: 40 },
        ],
        meals: ['Oats', 'Eggs'],
      },
      {
        date: ymd(T2),
        exercises: [
          { category: 'Chest', title: 'Flat barbell bench press', sets: 5, reps: 5, weight: 100, done: 2 },
          { category: 'Legs', title: 'Leg extension', sets: 3, reps: 12, weight: 30 },
        ],
        meals: ['Eggs', 'Rice'],
      },
      { date: ymd(T3), exercises: [{ category: 'Abs', title: 'Crunches', sets: 0, reps: 0, weight: 0 }] },
    ],
  );
  // Leaves the seeding page, so that it is unloaded before the app opens.
  await page.goto('about:blank');
}

/** A finger on the screen through CDP touch events, so long presses and drags are real. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: string, x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y, id: 1 }],
    } as never);
  // The session is handed back too, so the caller can detach it when the gesture is over.
  return { send, cdp };
}

/** The cell's centre once it stands still: a section change may still be scaling the grid in. */
async function centre(page: Page, d: number, lang: string) {
  const cell = page.getByRole('gridcell', { name: dayName(d, lang), exact: true });
  let box = await cell.boundingBox();
  // At most 40 looks, 50 ms apart, so about two seconds. Two looks in a row that differ by less
  // than half a pixel in position and width count as still.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await cell.boundingBox();
    const still =
      box &&
      next &&
      Math.abs(next.x - box.x) < 0.5 &&
      Math.abs(next.y - box.y) < 0.5 &&
      Math.abs(next.width - box.width) < 0.5;
    // The latest box is kept even when the cell has not settled, so after the last look the
    // function goes on with that position. Only a missing box makes it throw.
    box = next;
    if (still) break;
  }
  if (!box) throw new Error(`no cell ${d}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A long press on `from`, then a drag in reading order to `to`. */
async function dragSelect(page: Page, from: number, to: number, lang = 'en') {
  const { send, cdp } = await finger(page);
  // Both centres are measured before the finger goes down, as `centre` takes time to settle and
  // would stretch the press.
  const a = await centre(page, from, lang);
  const b = await centre(page, to, lang);
  await send('touchStart', a.x, a.y);
  await page.waitForTimeout(700);
  // A little down first, so the drag reads as sideways across the row, not as a column.
  const via = { x: a.x + (b.x - a.x) / 2, y: a.y + 20 };
  // Two straight legs of four steps each. From (100, 300) to (200, 300) the finger passes (150,
  // 320) and comes back up to the target row.
  for (const [p, q] of [
    [a, via],
    [via, b],
  ] as const) {
    for (let i = 1; i <= 4; i++) {
      await send('touchMove', p.x + ((q.x - p.x) * i) / 4, p.y + ((q.y - p.y) * i) / 4);
      await page.waitForTimeout(16);
    }
  }
  await send('touchEnd');
  await cdp.detach();
  // Chromium drops a tap that comes at once after an emulated long press ends.
  await page.waitForTimeout(400);
}

// The home's calendar entries: the route names on the plain home, the item titles on the main menu.
const calendarEntry = {
  'app/training': /^(app\/training$|Trainings|Тренировки)/,
  'app/nutrition': /^(app\/nutrition$|Nutrition|Питание)/,
};

async function openCalendar(page: Page, entry: keyof typeof calendarEntry) {
  // A route name has to match the whole label, since its pattern ends in `$`, while a title only
  // has to match at the start. This lets one helper open a calendar from either form of the home
  // and in either language.
  await page.getByRole('button', { name: calendarEntry[entry] }).first().tap();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  await settled(page);
}

test('both calendars from the home: today, sections, a drag selection, search, clear, copy and paste; screenshots', async ({
  page,
}, info) => {
  test.skip(T3 > 28, 'needs four days in this month');
  await seed(page);
  await page.goto('/');
  await closeNews(page);
  await openCalendar(page, 'app/training');
  await expect(page.getByTestId('calendar-title')).toHaveText(monthTitle(now.getMonth()));
  await expect(page.getByRole('button', { name: 'Help' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Today', exact: true }).tap();
  await expect(page.getByTestId('training-schedule-tile')).toHaveCount(1);
  await expect(page.getByTestId('day-tile-title')).toHaveText(/\(Today\)$/);

  // Another month and back: the title follows, and each month keeps its selection.
  const other = (now.getMonth() + 1) % 12;
  // `other` is the next month, taken modulo 12. In December it becomes 0, and the title is then
  // expected to show January of the same year.
  await page.getByRole('button', { name: 'Month', exact: true }).tap();
  await page
    .getByRole('grid', { name: 'Month' })
    .getByRole('gridcell', {
      name: new Intl.DateTimeFormat('en', { month: 'long' }).format(new Date(2020, other, 1)),
    })
    .tap();
  await expect(page.getByTestId('calendar-title')).toHaveText(
    new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(
      new Date(now.getFullYear(), other, 1),
    ),
  );
  await page.getByRole('button', { name: 'Month', exact: true }).tap();
  await page
    .getByRole('grid', { name: 'Month' })
    .getByRole('gridcell', { name: new Intl.DateTimeFormat('en', { month: 'long' }).format(now) })
    .tap();
  await expect(page.getByTestId('calendar-title')).toHaveText(monthTitle(now.getMonth()));
  await expect(page.getByTestId('day-tile-title')).toHaveText(/\(Today\)$/);

  // Three days by a long-press drag: three tiles in order.
  await dragSelect(page, T1, T3);
  await expect(page.getByTestId('day-tile-slot')).toHaveCount(3);
  // The attribute has to contain the date but may hold more around it, so `stringContaining` is
  // used instead of equality. The order of the array checks the order of the tiles.
  expect(
    await page.getByTestId('day-tile-slot').evaluateAll((els) => els.map((e) => e.getAttribute('data-date'))),
  ).toEqual([ymd(T1), ymd(T2), ymd(T3)].map((d) => expect.stringContaining(d)));
  // The second tile is T2, seeded with two exercises.
  await expect(
    page.getByTestId('training-schedule-tile').nth(1).getByTestId('excercise-item-circle'),
  ).toHaveCount(2);

  // Search keeps only the day with a matching exercise, and brings the others back.
  await page.getByRole('button', { name: 'Search' }).tap();
  // Part of a title in lower case is enough: "leg ext" finds "Leg extension", which only T2 holds.
  await page.locator('input[enterkeyhint="search"]').fill('leg ext');
  await expect(page.getByTestId('training-schedule-tile')).toHaveCount(1);
  await page.locator('input[enterkeyhint="search"]').fill('');
  await expect(page.getByTestId('day-tile-slot')).toHaveCount(3);

  // "Clear selection": cancel keeps, confirm clears.
  await page.getByRole('button', { name: 'Clear selection' }).tap();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await settled(page);
  await expect(page.getByTestId('day-tile-slot')).toHaveCount(3);
  await page.getByRole('button', { name: 'Clear selection' }).tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByTestId('training-schedule-tile')).toHaveCount(0);

  // Copy S, paste onto T1..T3 with the question (T2 holds data): merge.
  await page.getByRole('gridcell', { name: dayName(S), exact: true }).tap();
  // Only S is selected at this point, so a single tile offers its copy button.
  await page.getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByTestId('paste-panel')).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('paste-panel')).toContainText('Copied exercises');
  await dragSelect(page, T1, T3);
  await expect(page.getByTestId('day-tile-slot')).toHaveCount(3);
  await page.getByRole('button', { name: 'Paste' }).tap();
  await expect(page.getByText('Some of the selected days')).toBeVisible();
  await page.screenshot({ path: info.outputPath('paste-question-light.png') });
  await page.getByRole('button', { name: 'Merge' }).tap();
  await expect(page.getByText('Exercises copied successfully')).toBeVisible();
  // Gives category and count, such as "Chest:1", for each circle of tile `i`. Only the last
  // character of the text is taken, so this suits counts below ten.
  const circles = (i: number) =>
    page
      .getByTestId('training-schedule-tile')
      .nth(i)
      .getByTestId('excercise-item-circle')
      .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-category')}:${e.textContent?.slice(-1)}`));
  // `circles` reads the page once, so polling is what waits for the pasted data to appear.
  await expect.poll(() => circles(0)).toEqual(['Chest:1', 'Back:1']);
  // Chest stays at 1 because S and T2 hold the same bench press; merging adds only the row from S,
  // and Legs is kept.
  await expect.poll(() => circles(1)).toEqual(['Chest:1', 'Back:1', 'Legs:1']);
  await page.screenshot({ path: info.outputPath('calendar-trainings-light.png'), fullPage: true });

  // The nutrition calendar: its own panel, tiles with numbered circles, meals pasted without a question.
  await page.goBack();
  await settled(page);
  await openCalendar(page, 'app/nutrition');
  // Exercises copied a moment ago must not bring up the paste panel of this calendar.
  await expect(page.getByTestId('paste-panel')).not.toHaveAttribute('data-visible', 'true');
  await page.getByRole('button', { name: 'Clear selection' }).tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await page.getByRole('gridcell', { name: dayName(S), exact: true }).tap();
  // S was seeded with two meals, and the circles number them from 1.
  await expect(page.getByTestId('nutrition-schedule-tile').getByTestId('nutrition-item-circle')).toHaveText([
    '1',
    '2',
  ]);
  await page.getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByTestId('paste-panel')).toContainText('Copied meals');
  await page.getByRole('gridcell', { name: dayName(T1), exact: true }).tap();
  // T1 has no meals yet, so the two circles found after pasting can only come from S.
  await expect(page.getByTestId('nutrition-schedule-tile').getByTestId('nutrition-item-circle')).toHaveCount(
    0,
  );
  await page.getByRole('button', { name: 'Paste' }).tap();
  await expect(page.getByText('Meals copied successfully')).toBeVisible();
  await expect(page.getByTestId('nutrition-schedule-tile').getByTestId('nutrition-item-circle')).toHaveText([
    '1',
    '2',
  ]);
  await page.screenshot({ path: info.outputPath('calendar-nutrition-light.png') });
});

test('the trainings calendar in the dark theme and Russian: screenshot', async ({ page }, info) => {
  await seed(page);
  await page.goto('/');
  await closeNews(page);
  await setSettings(page, { isDarkTheme: 'true', selectedLocale: 'ru' });
  // The app starts afresh with the stored theme and language; everything after this has to look
  // for Russian names.
  await page.reload();
  await openCalendar(page, 'app/training');
  await page.getByRole('button', { name: 'Сегодня', exact: true }).tap();
  await dragSelect(page, T1, T3, 'ru');
  await expect(page.getByTestId('day-tile-slot')).toHaveCount(3);
  // Three tiles are shown, so the button is looked up inside the second one, T2.
  await page
    .getByTestId('training-schedule-tile')
    .nth(1)
    .getByRole('button', { name: /Копировать/ })
    .tap();
  await expect(page.getByTestId('paste-panel')).toHaveAttribute('data-visible', 'true');
  await page.screenshot({ path: info.outputPath('calendar-trainings-dark-ru.png'), fullPage: true });
});

const S_CIRCLES = ['Chest:1', 'Back:1'];
// Each answer is paired with what T2 should hold afterwards. Skip leaves its own Chest and Legs,
// override leaves just what S has, and merge joins both with Chest still counted once. T1 and T3
// end up like S in all three cases.
for (const [choice, t2] of [
  ['Skip', ['Chest:1', 'Legs:1']],
  ['Override', S_CIRCLES],
  ['Merge', ['Chest:1', 'Back:1', 'Legs:1']],
] as const) {
  test(`paste with "${choice}": only the day holding data asks; after a reload markers and circles show it`, async ({
    page,
  }) => {
    test.skip(T3 > 28, 'needs four days in this month');
    await seed(page);
    await page.goto('/');
    await closeNews(page);
    await openCalendar(page, 'app/training');
    await page.getByRole('gridcell', { name: dayName(S), exact: true }).tap();
    await page.getByRole('button', { name: 'Copy' }).tap();
    await dragSelect(page, T1, T3);
    await expect(page.getByTestId('day-tile-slot')).toHaveCount(3);
    await page.getByRole('button', { name: 'Paste' }).tap();
    await page.getByRole('button', { name: choice, exact: true }).tap();
    await expect(page.getByText('Exercises copied successfully')).toBeVisible();

    // Whatever was held only in memory is gone after this, so the markers and circles below come
    // from stored data.
    await page.reload();
    await openCalendar(page, 'app/training');
    const colours = (d: number) =>
      page.getByRole('gridcell', { name: dayName(d), exact: true }).getAttribute('data-marker-colors');
    // The markers of S serve as the reference: its two categories give two colours, and a day that
    // received the same exercises must show the same string.
    const sColours = await colours(S);
    expect(sColours).toMatch(/^\{[0-9a-f]{8}, [0-9a-f]{8}\}$/);
    await expect.poll(() => colours(T1)).toBe(sColours);
    await expect.poll(() => colours(T3)).toBe(sColours);
    // Only override makes T2 match S. Skip leaves Chest with Legs, and merge leaves three
    // categories, so both give another string.
    if (choice === 'Override') await expect.poll(() => colours(T2)).toBe(sColours);
    else await expect.poll(() => colours(T2)).not.toBe(sColours);

    // The three days are selected again, because their tiles are needed for reading the circles.
    await dragSelect(page, T1, T3);
    const circles = async (i: number) => {
      const tile = page.getByTestId('day-tile-slot').nth(i);
      // Brings the tile into view before its circles are read; polling repeats this on every
      // attempt.
      await tile.scrollIntoViewIfNeeded();
      return tile
        .getByTestId('excercise-item-circle')
        .evaluateAll((els) =>
          els.map(
            (e) =>
              `${e.getAttribute('data-category')}:${e.querySelector('[data-testid="excercise-count"]')?.textContent}`,
          ),
        );
    };
    await expect.poll(() => circles(0)).toEqual(S_CIRCLES);
    await expect.poll(() => circles(1)).toEqual(t2);
    await expect.poll(() => circles(2)).toEqual(S_CIRCLES);
  });
}

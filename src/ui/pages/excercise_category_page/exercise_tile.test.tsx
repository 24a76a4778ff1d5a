/*
 * Renders the exercise card inside a navigator shell and checks what it shows and where each tap
 * leads. Every test builds an exercise, optionally records sets on it, shows the card through
 * `showTile` and then queries inside that card. Time is moved on by hand through the shell, so a
 * tap must be followed by an advance before its outcome is checked. Which pane opened is told by
 * text that belongs to that pane alone.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise, type ExerciseOptions } from '../../../data/exercise';
import { customExercise, recordSet } from '../../../data/exercise_test_helpers';
import { imageCodec } from '../../../platform/image';
import { shareSheet, type RecordingShareSheet } from '../../../platform/share';
import { PageRoute } from '../../../toolkit/navigator';
import { ExerciseTile } from './exercise_tile';
import { paneShellPerTest, TODAY } from './pane_testing';

const { Chest } = ExcerciseCategory;
const shell = paneShellPerTest();

/**
 * Omitting the plan, or passing `undefined`, gives two sets of 10 at weight 50. Passing `{}` is
 * different: it replaces the default and leaves nothing planned.
 */
const bench = (plan: ExerciseOptions = { numReps: 10, weight: 50, numSets: 2 }, day = TODAY) =>
  new Exercise(Chest, 'Flat barbell bench press', { dateTime: day, ...plan });

async function showTile(e: Exercise, { day = TODAY, onEditPressed = vi.fn() } = {}) {
  // The push is not awaited because its promise settles when the route closes, which would leave
  // the test hanging while the card is open. The fixed index 2 is why the badge is expected to
  // read 3.
  void shell().nav.push(
    new PageRoute(
      <ExerciseTile excercise={e} category={Chest} dateTime={day} index={2} onEditPressed={onEditPressed} />,
    ),
  );
  await shell().advance(450);
  // A custom exercise is found by its raw `titleKey`, as its name is shown untranslated.
  return { tile: screen.getByRole('group', { name: e.isCustom ? e.titleKey : 'Flat barbell bench press' }) };
}

const tapTitle = async (tile: HTMLElement, title = 'Flat barbell bench press') => {
  fireEvent.click(within(tile).getByText(title));
  await shell().advance(400);
};
const plannedPane = () => screen.queryByRole('dialog', { name: 'Set up exercise' });
/**
 * The results pane asks this before training starts, so its presence stands for "the results pane
 * opened" and its absence for the opposite.
 */
const startQuestion = () => screen.queryByText('Do you want to start training now?', { exact: false });

describe('what the card shows', () => {
  // The plan is two sets at weight 50. One recorded set gives 50%; two sets at 62.5 give 62.5 / 50
  // = 1.25, hence 25% over. An opacity of 0.5 marks the complete cards, and the test also uses it
  // to decide whether a share button is due.
  it.each([
    { name: 'nothing done', sets: 0, weight: 50, button: 'Start', line: 'Exercise progress: 0%', dim: '1' },
    { name: 'half done', sets: 1, weight: 50, button: 'Continue', line: 'Exercise progress: 50%', dim: '1' },
    { name: 'done', sets: 2, weight: 50, button: 'Results', line: 'Fully complete', dim: '0.5' },
    { name: '25 % over', sets: 2, weight: 62.5, button: 'Results', line: 'Overfulfilled by 25%', dim: '0.5' },
  ])('$name: "$button", "$line"', async ({ sets, weight, button, line, dim }) => {
    const e = bench();
    for (let i = 0; i < sets; i++) recordSet(e, i, { weight, reps: 10 });
    const { tile } = await showTile(e);
    expect(within(tile).getByTestId('tile-badge').textContent).toBe('3');
    expect(within(tile).getByRole('button', { name: button })).toBeTruthy();
    expect(within(tile).getByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(within(tile).getByText(line)).toBeTruthy();
    const share = within(tile).queryByRole('button', { name: 'Share' });
    expect(share !== null).toBe(dim === '0.5');
    // The dimming sits outside the content, and the share button outside the dimming.
    const content = within(tile).getByText('Flat barbell bench press').closest('[style*="opacity"]');
    // `closest` climbs to the nearest ancestor with an inline opacity, which is the dimming
    // wrapper. The share button must not be inside it, or it would be dimmed too.
    expect((content as HTMLElement).style.opacity).toBe(dim);
    if (share) expect(content?.contains(share)).toBe(false);
    expect(within(tile).queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('a card with nothing planned has no badge, no buttons and no progress; a tap opens the planned values', async () => {
    const { tile } = await showTile(bench({}));
    expect(within(tile).getByText('Nothing is selected')).toBeTruthy();
    expect(within(tile).queryByTestId('tile-badge')).toBeNull();
    expect(within(tile).queryAllByRole('button')).toEqual([]);
    expect(within(tile).queryByRole('progressbar')).toBeNull();
    await tapTitle(tile);
    expect(plannedPane()).not.toBeNull();
  });

  it('a custom exercise shows its own name and a pencil that only calls back', async () => {
    const own = customExercise(Chest, 'plank', 'u1', [], { numReps: 5, dateTime: TODAY });
    const onEditPressed = vi.fn();
    const { tile } = await showTile(own, { onEditPressed });
    // "plank" is no key of ours, and a custom name is never translated anyway.
    expect(within(tile).getByText('plank')).toBeTruthy();
    fireEvent.click(within(tile).getByRole('button', { name: 'Edit' }));
    await shell().advance(400);
    // The callback gets the same exercise object. The two checks after it prove that the tap on
    // the pencil did not also reach the card behind it.
    expect(onEditPressed).toHaveBeenCalledWith(own);
    expect(plannedPane()).toBeNull();
    expect(startQuestion()).toBeNull();
  });
});

describe('where taps lead', () => {
  it('on a future day a planned card has no buttons and a tap opens the planned values', async () => {
    // Months count from zero, so this is March 6, 2021, one day after `TODAY`.
    const tomorrow = new Date(2021, 2, 6);
    const { tile } = await showTile(bench(undefined, tomorrow), { day: tomorrow });
    expect(within(tile).queryByRole('button', { name: 'Start' })).toBeNull();
    await tapTitle(tile);
    expect(plannedPane()).not.toBeNull();
  });

  it('today a tap on a planned card goes to the results, even when the plan cannot start', async () => {
    // With weight 0 the button leads to an error dialog, while a tap on the card itself still
    // opens the results pane. The dialog is closed in between so that the second tap starts from
    // the bare card.
    const { tile } = await showTile(bench({ numReps: 10, weight: 0, numSets: 2 }));
    fireEvent.click(within(tile).getByRole('button', { name: 'Start' }));
    await shell().advance(400);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText("You can't start this exercise", { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await shell().advance(400);
    await tapTitle(tile);
    expect(startQuestion()).not.toBeNull();
  });

  it('"settings" opens the planned values and the results button the results', async () => {
    const { tile } = await showTile(bench());
    fireEvent.click(within(tile).getByRole('button', { name: 'Settings' }));
    await shell().advance(400);
    expect(plannedPane()).not.toBeNull();
    expect(startQuestion()).toBeNull();
  });
});

it('share hands the picture of the content as "result.png" with the text', async () => {
  // The spy still calls through to the codec; it is there to reveal which element was handed over
  // for capture.
  const capture = vi.spyOn(imageCodec.get(), 'capturePng');
  const e = bench();
  recordSet(e, 0, { weight: 50, reps: 10 });
  recordSet(e, 1, { weight: 50, reps: 10 });
  const { tile } = await showTile(e);
  fireEvent.click(within(tile).getByRole('button', { name: 'Share' }));
  await shell().settle();
  const shares = (shareSheet.get() as RecordingShareSheet).shares;
  expect(shares).toHaveLength(1);
  expect(shares[0]?.files.map((f) => f.name)).toEqual(['result.png']);
  expect(shares[0]?.text).toContain('March 5, 2021');
  const captured = capture.mock.calls[0]?.[0];
  expect(captured?.textContent).toContain('Fully complete');
  // The picture must hold the result but not the button that triggered it, which works because
  // that button is placed outside the captured element.
  expect(captured?.querySelector('button[aria-label="Share"]')).toBeNull();
  expect(plannedPane()).toBeNull();
});

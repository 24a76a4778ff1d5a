/*
 * Runs the day-completion flow against the data layer with a fake clock, a recording audio player
 * and recording UI hooks. Setup stores one exercise with both of its sets complete and a start
 * time, but no end time, so the flow is free to celebrate. Each test starts the flow, moves the
 * clock past its wait, then checks the sounds, questions, sheets and stored times. Most of the
 * cases guard one rule: a day is celebrated once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, resetDataLayer } from '../data/db/testing';
import type { DayGatheredResults } from '../data/day_gathered_results';
import { ExcerciseCategory } from '../data/excercise_category';
import { completeSets, plannedExercise } from '../data/exercise_test_helpers';
import { SQLiteController } from '../data/sqlite_controller';
import { I18n } from '../i18n/i18n';
import { LocaleEn } from '../i18n/locale_en';
import { audioPlayer, RecordingAudioPlayer } from '../platform/audio';
import { UiHooksRegistry } from '../tools/ui_hooks';
import { showDayResults } from './check_if_day_complete';

const DAY = new Date(2021, 2, 5);
/**
 * The day key of `DAY`: months count from 0 in `Date` but from 1 in the key, so month 2 becomes 3.
 */
const KEY = '5_3_2021';
const START = new Date(2021, 2, 5, 18, 0, 0).getTime();
/** Flows start at NOW; the end stored after their 350 ms wait is END. */
const NOW = START + 61_550;
const END = NOW + 350;

let audio: RecordingAudioPlayer;
let questions: [string, string][];
let sheets: [string, unknown][];
let answer: boolean;
let log: string[];

/**
 * Reads the stored row itself, so the check does not depend on `loadDayResults`, which some tests
 * spy on or make fail.
 */
async function storedTimes(): Promise<{ startTime: number; endTime: number }> {
  const row = await SQLiteController.loadDayGatheredResults(KEY);
  if (!row) throw new Error('no results row');
  return JSON.parse(row.json) as { startTime: number; endTime: number };
}

/** Runs flows to their end across the 350 ms wait. */
async function settle(...runs: Promise<void>[]): Promise<void> {
  // The clock must move before the runs are awaited: the faked timeout does not fire by itself,
  // and awaiting first would hang.
  await vi.advanceTimersByTimeAsync(350);
  await Promise.all(runs);
}

beforeEach(async () => {
  resetDataLayer();
  await SQLiteController.init({ doBackup: false });
  await SQLiteController.saveExcercisesToDatabase(DAY, [
    completeSets(
      plannedExercise(ExcerciseCategory.Chest, 'Cable crossover', { numReps: 10, numSets: 2, weight: 20 }),
      2,
    ),
  ]);
  await SQLiteController.loadDayResults(DAY);
  await SQLiteController.updateDayStartTime(KEY, START);

  audio = new RecordingAudioPlayer();
  audioPlayer.set(audio);
  questions = [];
  sheets = [];
  answer = true;
  UiHooksRegistry.register({
    // `answer` is read when the question is asked, so a test can change it after setup.
    showConfirmDialog: async (titleKey, text) => {
      questions.push([titleKey, text]);
      return answer;
    },
    showActionSheet: async (title, view) => {
      sheets.push([title, view]);
    },
    dayResultsView: (results) => ({ results }),
  });
  I18n.setLocaleData(new LocaleEn(), 'en');
  log = captureLog();
  // Faked last, so the database setup above runs on the normal clock. Just these three are
  // replaced, leaving other scheduling functions as they are.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UiHooksRegistry.reset();
});

describe('showDayResults', () => {
  it('waits 350 ms before it looks at the day', async () => {
    const run = showDayResults(DAY);
    // One millisecond short of the wait: nothing may have been played or stored yet, and an
    // `endTime` of 0 means no end is set.
    await vi.advanceTimersByTimeAsync(349);
    expect(audio.events).toEqual([]);
    expect((await storedTimes()).endTime).toBe(0);
    await settle(run);
    expect(audio.plays).toHaveLength(1);
  });

  it('a day with an end already stored: no sound, no question, the end kept', async () => {
    await SQLiteController.updateDayEndTime(KEY, START + 5000);
    await settle(showDayResults(DAY));
    expect(audio.events).toEqual([]);
    expect(questions).toEqual([]);
    expect((await storedTimes()).endTime).toBe(START + 5000);
  });

  it('the first completion plays once, stores the end, asks, and yes shows the reloaded results', async () => {
    await settle(showDayResults(DAY));
    // The player is stopped before it plays, so the order of the two events matters.
    expect(audio.events).toEqual(['stop assets/audio/success.wav', 'play assets/audio/success.wav']);
    expect(await storedTimes()).toMatchObject({ startTime: START, endTime: END });
    expect(questions).toEqual([
      ['confirmation', "You've completed your day program! Would you like to see the results of the day?"],
    ]);
    expect(log).toEqual(expect.arrayContaining([`START ${START}`, `END ${END}`]));
    expect(sheets).toHaveLength(1);
    const [title, view] = sheets[0]!;
    expect(title).toBe('Day results');
    const shown = (view as { results: DayGatheredResults }).results;
    // From `START` to `END` is 61,550 + 350 = 61,900 ms, which counts as 61 whole seconds;
    // rounding would give 62.
    expect([shown.endTime, shown.totalDayCompletionTime, shown.totalSetsCompleted]).toEqual([END, 61, 2]);
  });

  it('no shows nothing', async () => {
    answer = false;
    await settle(showDayResults(DAY));
    expect(questions).toHaveLength(1);
    expect(sheets).toEqual([]);
  });

  it('overlapping starts for one day give one sound and one question', async () => {
    const loads = vi.spyOn(SQLiteController, 'loadDayResults');
    const first = showDayResults(DAY);
    await vi.advanceTimersByTimeAsync(200);
    // Another hour of the same day gives the same key, so this start joins the flow already 200 ms
    // into its wait.
    const second = showDayResults(new Date(2021, 2, 5, 21, 0));
    await settle(first, second);
    expect(second).toBe(first);
    // One run loads the results twice, before and after storing the end; a second run of its own
    // would raise the count.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(audio.plays).toHaveLength(1);
    expect(questions).toHaveLength(1);
    expect(sheets).toHaveLength(1);
  });

  it('a start after a finished run stays quiet', async () => {
    await settle(showDayResults(DAY));
    // The finished run has left the `running` map, so this is a new run; the stored end time is
    // what keeps it quiet.
    await settle(showDayResults(DAY));
    expect(audio.plays).toHaveLength(1);
    expect(questions).toHaveLength(1);
    expect((await storedTimes()).endTime).toBe(END);
  });

  it('a run that did not get to set the end stays quiet', async () => {
    // The day still has no end when first loaded, so the refused update alone must stop the sound
    // and the question.
    const update = vi.spyOn(SQLiteController, 'updateDayEndTimeIfUnset').mockResolvedValue(false);
    await settle(showDayResults(DAY));
    expect(update).toHaveBeenCalledWith(KEY, END);
    expect(audio.events).toEqual([]);
    expect(questions).toEqual([]);
  });

  it('a storage failure fails the run and frees the day for the next start', async () => {
    vi.spyOn(SQLiteController, 'loadDayResults').mockRejectedValueOnce(new Error('disk I/O error'));
    const failed = showDayResults(DAY);
    // The handler is attached before the clock moves, because the run rejects during the advance
    // and would otherwise count as an unhandled rejection.
    const seen = failed.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(350);
    expect(await seen).toEqual(new Error('disk I/O error'));
    expect(audio.events).toEqual([]);
    // The failure came before any end was stored and the key was released, so this start runs the
    // whole flow.
    await settle(showDayResults(DAY));
    expect(audio.plays).toHaveLength(1);
  });
});

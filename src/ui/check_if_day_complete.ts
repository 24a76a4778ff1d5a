/** Celebrates the completion of a day once: a sound, the day's end time and an offer of its results. */
import { SQLiteController } from '../data/sqlite_controller';
import { I18n } from '../i18n/i18n';
import { audioPlayer, SUCCESS_SOUND } from '../platform/audio';
import { UiHooksRegistry } from '../tools/ui_hooks';
import { dateTimeToDayKey } from '../tools/utils';
import { debugLog } from '../tools/debug_log';

const WAIT_MS = 350;

/** The flow running for a day key; a start while one runs joins it. */
const running = new Map<string, Promise<void>>();

function playSuccessSound(): void {
  const player = audioPlayer.get();
  player.stop(SUCCESS_SOUND);
  player.play(SUCCESS_SOUND);
}

/**
 * Started without waiting whenever a reload finds every filled exercise of the day complete.
 * Only the run that stores the day's end time plays the sound and asks; the others end quietly.
 */
export function showDayResults(day: Date): Promise<void> {
  const key = dateTimeToDayKey(day);
  const current = running.get(key);
  if (current) return current;
  const run = runFlow(day, key).finally(() => running.delete(key));
  running.set(key, run);
  return run;
}

async function runFlow(day: Date, key: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, WAIT_MS));
  const before = await SQLiteController.loadDayResults(day);
  if (before.endTime > 0) return;
  if (!(await SQLiteController.updateDayEndTimeIfUnset(key, Date.now()))) return;
  playSuccessSound();
  const results = await SQLiteController.loadDayResults(day);
  console.log(`START ${results.startTime}`);
  console.log(`END ${results.endTime}`);
  const hooks = UiHooksRegistry.get();
  const yes = await hooks.showConfirmDialog('confirmation', I18n.t('Youve completed your day program'));
  if (yes) {
    hooks.showActionSheet(I18n.t('day results'), hooks.dayResultsView(results)).catch(debugLog);
  }
}

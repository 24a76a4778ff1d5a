import type { ReactNode } from 'react';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { I18n } from '../../../i18n/i18n';
import type { NavigatorState } from '../../../toolkit/navigator';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { showCustomAlertDialog, showCustomConfirmDialog } from '../../dialogs/dialogs';
import { openExerciseTimer } from '../../popups/routes/exercise_timer_route';
import { RoundedOverlayRoute } from '../../popups/routes/rounded_overlay_route';
import { ExcerciseResultsLayout, registerSetTimerOpener } from './exercise_results_layout';
import { exerciseTitle } from './exercise_title';
import { endSession, openSessionOf, registerSession, ResultsPaneSession } from './results_pane_session';

/** The results pane's route: the moment its pop starts, the exercise starts to be stored. */
class ResultsPaneRoute extends RoundedOverlayRoute {
  constructor(
    child: ReactNode,
    title: string,
    private readonly onPopStart: () => void,
  ) {
    super(child, title);
  }

  override didPop(result: void | undefined): void {
    super.didPop(result);
    this.onPopStart();
  }
}

registerSetTimerOpener(openExerciseTimer);

/** Time between the start question (or the tap) and the pane sliding up. */
export const OPEN_DELAY_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Records the sets of one exercise: loads the day's results, asks to start the training day when
 * it has not started, stamps the exercise's start, opens the results pane 250 ms later and, once
 * it is closed, stores the exercise once more. Resolves when that is done, when the user declines
 * to start, or when a step failed (which is only logged). Callers need not wait for it.
 */
export async function openExerciseResultsPane(
  category: ExcerciseCategory | undefined,
  context: NavigatorState,
  excercise: Exercise,
  onSetComplete: ((excercise: Exercise) => void) | undefined,
  theme: ColorTheme,
): Promise<void> {
  try {
    const day = excercise.dateTime;
    if (day === undefined) throw new Error(`Exercise ${excercise.titleKey} has no day`);
    // Sets are counted from 1; a plan of 0 sets has no page to show.
    if (excercise.numSets < 1) {
      await showCustomAlertDialog(context, I18n.t('you cant start this exercise'), { titleTextKey: 'error' });
      return;
    }
    const results = await SQLiteController.loadDayResults(day);
    if (results.startTime <= 0) {
      const start = await showCustomConfirmDialog(context, I18n.t('Do you want to start training now'), {
        cancelText: 'no',
        confirmText: 'yes',
      });
      if (!start) return;
      await results.startTraining();
    }
    if (excercise.startMillis <= 0) excercise.startMillis = Date.now();
    await wait(OPEN_DELAY_MS);

    const color = Exercise.getColorByCategory(excercise.excerciseCategory);
    const onSetDone = (e: Exercise) => {
      console.log('SET COMPLETE');
      if (e.isComplete()) e.endMillis = Date.now();
      onSetComplete?.(e);
    };
    const session = new ResultsPaneSession(excercise, category);
    const route = new ResultsPaneRoute(
      <ExcerciseResultsLayout
        color={color}
        excercise={excercise}
        onSetComplete={onSetDone}
        theme={theme}
        title={exerciseTitle(excercise)}
        category={category}
        session={session}
      />,
      I18n.t('results'),
      () => {
        endSession(session);
        session.storeNow();
      },
    );
    session.route = route;
    registerSession(session);
    try {
      await context.push(route);
    } finally {
      endSession(session);
    }
    // The day's reload that the update brings waits until the closing write is durable.
    await session.closingWrite;
    console.log('EX START ' + String(excercise.startMillis) + ' END: ' + String(excercise.endMillis));
    if (!session.sendUpdate()) throw new Error('The results pane closed before it was shown');
  } catch (error) {
    console.log(String(error));
  }
}

/** Closes the open results pane of the exercise with this id; false when none is open. */
export function closeResultsPaneOf(id: string): boolean {
  const session = openSessionOf(id);
  if (!session || session.closed) return false;
  return session.route?.pop() ?? false;
}

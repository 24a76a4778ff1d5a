/** The day's planned exercises of every category, in the day's order, with the superset switch. */
import type { DragOverEvent, DragStartEvent } from '@dnd-kit/core';
import { useHoldToDragSensors } from '../../misc/hold_to_drag';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  BlocData,
  BlocDataEventLoadDayExcercises,
  BlocDataEventSaveCustomExercise,
  BlocDataEventSaveExcercisesOnReorder,
} from '../../../bloc/bloc_data';
import { BlocSelection } from '../../../bloc/bloc_selection';
import type { Exercise } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { pushNamedRoute } from '../../../get_page_by_route_name';
import { I18n } from '../../../i18n/i18n';
import { frameScheduler } from '../../../toolkit/animation/scheduler';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { UiHooksRegistry } from '../../../tools/ui_hooks';
import { isSupersetDay, setIsSupersetDay } from '../../../tools/utils_prompts';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomAlertDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import { SimpleSwitch } from '../../misc/switches';
import { WarningLabel } from '../../misc/warning_label';
import { closeResultsPaneOf, openExerciseResultsPane } from './open_exercise_results_pane';
import { noteDragEnded } from './reorderable_exercise_tile';
import { SortableExerciseTiles } from './sortable_exercise_tiles';
import { numberDayByPosition, numberNewRows, shownDayList, SupersetChain } from './day_exercise_list_logic';

/** Wait after the first show before the whole day is loaded. */
export const START_DELAY_MS = 350;

function createChain(): SupersetChain {
  return new SupersetChain({
    closePaneOf: closeResultsPaneOf,
    // The superset chain looks at the list again inside this callback, after the frame, so it acts
    // on what is shown by then and not at commit time.
    postFrame: (cb) => frameScheduler.addPostFrameCallback(cb),
    debug: debugLog,
  });
}

export interface DayExerciseListViewProps {
  dateTime: Date;
  searchValue: string;
}

export function DayExerciseListView({ dateTime, searchValue }: DayExerciseListViewProps) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const media = useMediaQuery();
  useBlocState(useBloc(BlocSelection));
  const bloc = useBloc(BlocData);
  const state = useBlocState(bloc);
  const [superset, setSuperset] = useState(false);
  // While a drag runs, this holds the list in its temporary order and takes the place of the order
  // computed from the bloc state.
  const [dragged, setDragged] = useState<{ id: string; list: Exercise[] } | undefined>();
  const mounted = useRef(true);
  // Ids this view has already numbered. The set lives as long as the view, so rendering again
  // before a save is finished does not store a row twice.
  const numbered = useRef(new Set<string>());
  const shownRef = useRef<readonly Exercise[] | undefined>(undefined);

  // The function itself is passed, so React calls it for the first render only and the pending id
  // and timer survive later renders.
  const [chain] = useState(createChain);
  // Without a dependency list this runs after every render, so a pane opened 250 ms later still
  // gets the latest navigator and theme.
  useLayoutEffect(() =>
    chain.setPaneOpener(
      (e, onSetComplete) => void openExerciseResultsPane(undefined, navigator, e, onSetComplete, theme),
    ),
  );
  const onSetComplete = chain.onSetComplete;

  // The cleanup also runs when the date changes, which is why the flag is set back to true here.
  // Leaving or changing the date within the 350 ms cancels the load that was waiting.
  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      bloc.add(new BlocDataEventLoadDayExcercises({ dateTime }));
      isSupersetDay(dateTime)
        .then((flag) => {
          if (!mounted.current) return;
          // The chain follows the stored flag at once; the visible switch changes only after the
          // next frame, with another check that the view is still there.
          chain.setSuperset(flag);
          frameScheduler.addPostFrameCallback(() => mounted.current && setSuperset(flag));
        })
        .catch(debugLog);
    }, START_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [bloc, dateTime, chain]);
  // Kept apart from the effect above because dispose is final: the chain never becomes mounted
  // again, so a mere change of date must not reach it.
  useEffect(() => () => chain.dispose(), [chain]);

  const shown = dragged?.list ?? shownDayList(state.filledExercises, searchValue);
  // With no locale yet the list counts as not shown. The chain then returns early and keeps its
  // pending id for a later commit.
  const shownNow = locale ? shown : undefined;
  // Layout effects run before the passive effects below, so the chain reads the list of this very
  // commit through the ref.
  useLayoutEffect(() => {
    shownRef.current = shownNow;
  });

  // New rows take their index as day number once, stored on their own.
  useEffect(() => {
    // Three rows at -1 become 0, 1 and 2 by their row index. The number is set on the exercise
    // object itself, and a failed save is only logged.
    for (const e of numberNewRows(shown, numbered.current)) {
      SQLiteController.saveExcercisesToDatabase(e.dateTime ?? dateTime, [e]).catch(debugLog);
    }
  });
  // Runs after every commit, since the chain has no other signal that a completed set has reached
  // the list. With nothing pending the call returns at once.
  useEffect(() => chain.afterCommit(() => shownRef.current));

  const onSupersetToggle = async (value: boolean) => {
    // Only switching on needs every shown exercise to be startable; switching off skips this
    // check.
    if (value && shown.some((e) => !e.canBeStarted)) {
      await showCustomAlertDialog(navigator, I18n.t('superset cannot be started'));
      return;
    }
    // The write comes first. If it fails, neither the chain nor the switch has changed, so both
    // still match the stored flag.
    try {
      await setIsSupersetDay(dateTime, value);
    } catch (error) {
      debugLog(error);
      UiHooksRegistry.get().showSnackbar('could not save');
      return;
    }
    chain.setSuperset(value);
    if (mounted.current) setSuperset(value);
  };

  const onEditPressed = useCallback(
    (excercise: Exercise) => {
      pushNamedRoute(navigator, 'app/add_excercise_page', {
        category: excercise.excerciseCategory,
        excercise,
      })
        .then((saved) => {
          // A falsy result means that nothing was saved on the edit page, and then no event is
          // sent.
          if (saved && mounted.current) {
            bloc.add(new BlocDataEventSaveCustomExercise({ excercise: saved as Exercise, dateTime }));
          }
        })
        .catch(debugLog);
    },
    [navigator, bloc, dateTime],
  );

  const sensors = useHoldToDragSensors({ keyboard: true });
  // Starts from the order on screen, so the first move shifts rows relative to what the user sees.
  const onDragStart = ({ active }: DragStartEvent) => setDragged({ id: String(active.id), list: shown });
  const onDragOver = ({ active, over }: DragOverEvent) => {
    if (!over || over.id === active.id) return;
    setDragged((d) => {
      if (!d) return d;
      const from = d.list.findIndex((e) => e.id === active.id);
      const to = d.list.findIndex((e) => e.id === over.id);
      // Rows missing from the list leave the order as it is; a -1 passed to splice would count
      // from the end.
      if (from < 0 || to < 0) return d;
      const list = [...d.list];
      // The inner splice runs first. Dragging A over C in [A, B, C] gives from 0 and to 2: A is
      // taken out, leaving [B, C], and put back at 2, giving [B, C, A].
      list.splice(to, 0, ...list.splice(from, 1));
      return { id: d.id, list };
    });
  };
  const onDragEnd = () => {
    noteDragEnded();
    // Picks up the final order before the drag state is cleared. The rows are then numbered from
    // 1, so [B, C, A] gets 1, 2, 3, and the event carries objects that already have their new
    // numbers.
    const list = dragged?.list ?? shown;
    setDragged(undefined);
    numberDayByPosition(list);
    bloc.add(
      new BlocDataEventSaveExcercisesOnReorder({
        dateTime,
        category: undefined,
        filledExercises: list,
        notFilledExercises: [],
      }),
    );
  };
  // Dropping the temporary list brings back the order from the bloc state; nothing is numbered or
  // sent.
  const onDragCancel = () => {
    noteDragEnded();
    setDragged(undefined);
  };

  // Has to stay below all the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!locale) return <div />;
  const active = dragged && shown.find((e) => e.id === dragged.id);

  return (
    <div data-testid="day-exercise-list">
      <div style={switchRowStyle}>
        <SimpleSwitch
          value={superset}
          title={I18n.t('start as superset')}
          onChanged={(v) => void onSupersetToggle(v).catch(debugLog)}
        />
      </div>
      {WarningLabel.fromString(I18n.t('what is superset'), theme, { dismissable: true })}
      <SortableExerciseTiles
        shown={shown}
        active={active}
        sensors={sensors}
        onDragStart={onDragStart}
        onDragOver={onDragOver}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
        category={undefined}
        dateTime={dateTime}
        onEditPressed={onEditPressed}
        onSetComplete={onSetComplete}
      />
      <div style={{ height: media.padding.bottom }} />
    </div>
  );
}

const switchRowStyle: CSSProperties = { minHeight: 50, display: 'flex', alignItems: 'center' };

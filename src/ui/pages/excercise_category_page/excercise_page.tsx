/** The exercises of one category on one day: the planned ones in the user's order, then the rest. */
import type { DragEndEvent, DragOverEvent, DragStartEvent } from '@dnd-kit/core';
import { useHoldToDragSensors } from '../../misc/hold_to_drag';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, type CSSProperties } from 'react';
import {
  BlocData,
  BlocDataEventLoadDayExcercises,
  BlocDataEventSaveExcercisesOnReorder,
} from '../../../bloc/bloc_data';
import { BlocSelection } from '../../../bloc/bloc_selection';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import type { Exercise } from '../../../data/exercise';
import { pushNamedRoute } from '../../../get_page_by_route_name';
import { I18n } from '../../../i18n/i18n';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useBackGuard, useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { dateTimeToFullDateWithDay, isToday } from '../../../tools/utils';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import type { LocaleBase } from '../../../i18n/locale_base';
import { AddButton } from '../../misc/add_button';
import { HideKeyboardOnTapOutside } from '../../misc/hide_keyboard';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { SectionAppbar } from '../../misc/section_appbar';
import { WarningLabel } from '../../misc/warning_label';
import { CentredHeader } from '../section_page';
import { CategoryCircleForExcercisePage } from './category_circle';
import { ExerciseTile } from './exercise_tile';
import { _onReorder, numberByPosition, shownLists, warningOfDay } from './excercise_page_logic';
import { noteDragEnded } from './reorderable_exercise_tile';
import { SortableExerciseTiles } from './sortable_exercise_tiles';

export interface ExcercisePageProps {
  excerciseCategory: ExcerciseCategory;
  dateTime: Date;
  /** Opens the search with this text after the first frame. */
  searchValue?: string | undefined;
}

/**
 * One shared function, so the tiles get the same reference on each render.
 */
const doNothing = () => undefined;

/**
 * Shows the part of the BlocData state that belongs to one category. The filled exercises go to
 * FilledTiles, which can reorder them, and the others to NotFilledTiles; both lists pass through
 * the same search text.
 */
export function ExcercisePage({ excerciseCategory: category, dateTime, searchValue }: ExcercisePageProps) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const media = useMediaQuery();
  // Subscribes to the selection state so that its changes render the page; the value is not used.
  useBlocState(useBloc(BlocSelection));
  const bloc = useBloc(BlocData);
  const state = useBlocState(bloc);
  const disposable = useDisposable();
  const [scrollController] = useState(() => disposable.createScrollController());
  // Starts empty even when searchValue is given: that text goes to the app bar and comes back
  // through onSearch.
  const [search, setSearch] = useState('');

  // Narrows the shared state to this category; own below turns true once that has arrived.
  useEffect(() => {
    bloc.add(new BlocDataEventLoadDayExcercises({ dateTime, category }));
  }, [bloc, dateTime, category]);

  // The bloc is shared, so the state still holds one category here. Loading without a category
  // brings back the whole day for a day page left mounted below, whose own load effect does not
  // run again.
  useBackGuard(async () => {
    bloc.add(new BlocDataEventLoadDayExcercises({ dateTime }));
    return true;
  });

  // Until its own category is loaded the state still holds the lists of the page before.
  const own = state.category === category;
  // Memoised to keep the same array between renders with unchanged inputs; a new array each time
  // would defeat the memo on NotFilledTiles.
  const notFilled = useMemo(
    () => (own ? state.notFilledExercises.filter((e) => e.isMatchingSearch(search)) : []),
    [own, state, search],
  );
  // Opens the editor only after a yes. Errors are not caught here but at the button in ListHead.
  const onAddPressed = useCallback(async () => {
    const sure = await showCustomConfirmDialog(navigator, I18n.t('are you sure'), {
      titleTextKey: 'add custom excercise',
      confirmText: 'sure',
      cancelText: 'no',
    });
    if (sure) await pushNamedRoute(navigator, 'app/add_excercise_page', { category });
  }, [navigator, category]);
  // Passes the exercise along with the category, so the editor opens on it; the add path passes
  // the category alone.
  const onExerciseEditPressed = useCallback(
    (excercise: Exercise) =>
      void pushNamedRoute(navigator, 'app/add_excercise_page', { category, excercise }).catch(debugLog),
    [navigator, category],
  );
  // The planned cards paint first; the rest of the catalogue follows in the next render.
  const laterNotFilled = useDeferredValue(notFilled);

  // Stays after the last hook, as hooks may not be skipped between renders.
  if (!locale) return <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }} />;

  // An empty second list is passed because the not filled ones are searched above, and only the
  // filled half of the answer is taken.
  const filled = own ? shownLists(state.filledExercises, [], search).filled : [];

  return (
    <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }}>
      <SectionAppbar
        showSearchField
        scrollController={scrollController}
        hintText="search"
        onSearch={setSearch}
        initialSearchValue={searchValue}
        titleText={I18n.t('excercises')}
      />
      <HideKeyboardOnTapOutside style={bodyStyle}>
        <div ref={(el) => scrollController.attach(el)} style={scrollStyle} data-testid="excercise-list">
          <ListHead category={category} dateTime={dateTime} onAddPressed={onAddPressed} locale={locale} />
          <FilledTiles
            list={filled}
            notFilled={notFilled}
            category={category}
            dateTime={dateTime}
            onEditPressed={onExerciseEditPressed}
          />
          <NotFilledTiles
            list={laterNotFilled}
            category={category}
            dateTime={dateTime}
            onEditPressed={onExerciseEditPressed}
          />
          <div style={{ height: media.padding.bottom, flex: 'none' }} />
        </div>
      </HideKeyboardOnTapOutside>
    </div>
  );
}

interface FilledTilesProps {
  /** The shown filled exercises, in order. */
  list: Exercise[];
  /** Stored with them at the end of a drag. */
  notFilled: readonly Exercise[];
  category: ExcerciseCategory;
  dateTime: Date;
  onEditPressed: (excercise: Exercise) => void;
}

/** The planned exercises, dragged after a hold; a drag redraws only them. */
function FilledTiles({ list, notFilled, category, dateTime, onEditPressed }: FilledTilesProps) {
  // Sends the new order when a drag ends and the reload when it is cancelled.
  const bloc = useBloc(BlocData);
  // The filled list as a drag moves it, until the drag ends.
  const [dragged, setDragged] = useState<{ id: string; list: Exercise[] } | undefined>();
  // Keyboard dragging is switched on besides the hold.
  const sensors = useHoldToDragSensors({ keyboard: true });

  // During a drag the local copy wins over the prop, so a state change from the bloc does not
  // disturb the order under the finger.
  const filled = dragged?.list ?? list;
  // Undefined while nothing is dragged.
  const active = dragged && filled.find((e) => e.id === dragged.id);

  // Starts from the list as shown at that moment; ids are turned into strings to compare with the
  // exercise ids.
  const onDragStart = ({ active: a }: DragStartEvent) => setDragged({ id: String(a.id), list });
  // Moves the card live. Being over nothing or over itself changes nothing.
  const onDragOver = ({ active: a, over }: DragOverEvent) => {
    if (!over || over.id === a.id) return;
    // The updater form works on the latest order even when several moves arrive before a render.
    // If _onReorder gives no list, the old object is returned and React has nothing to redraw.
    setDragged((d) => {
      const next = d && _onReorder(d.list, String(a.id), String(over.id));
      return d && next ? { id: d.id, list: next } : d;
    });
  };
  // The event is not needed, since the order was already built up by the moves. A drag that
  // crossed no other card still numbers and saves the list.
  const onDragEnd = (_event: DragEndEvent) => {
    noteDragEnded();
    const shown = dragged?.list ?? list;
    setDragged(undefined);
    // Must come before the event, so that the exercises are handed over with their new numbers.
    numberByPosition(shown);
    bloc.add(
      new BlocDataEventSaveExcercisesOnReorder({
        dateTime,
        category,
        filledExercises: shown,
        notFilledExercises: notFilled,
      }),
    );
  };
  // Drops the local order, so the prop is shown again, and saves nothing.
  const onDragCancel = () => {
    noteDragEnded();
    setDragged(undefined);
    // The live moves changed the numbers in memory; the stored ones come back.
    bloc.add(new BlocDataEventLoadDayExcercises({ dateTime, category }));
  };

  return (
    <SortableExerciseTiles
      shown={filled}
      active={active}
      sensors={sensors}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
      category={category}
      dateTime={dateTime}
      onEditPressed={onEditPressed}
    />
  );
}

/** The day, the category's circle with the add button, and the warnings; not redrawn by a drag. */
const ListHead = memo(function ListHead({
  category,
  dateTime,
  onAddPressed,
}: {
  category: ExcerciseCategory;
  dateTime: Date;
  /**
   * May reject; the click handler below sends the error to the debug log.
   */
  onAddPressed: () => Promise<void>;
  /** Redraws the head in a new language. */
  locale: LocaleBase;
}) {
  const theme = useTheme();
  // Only today has a word here; other days, yesterday and tomorrow included, show the full date,
  // such as "March 6, 2021". English is used while no locale is set.
  const dayWord = isToday(dateTime)
    ? I18n.t('today')
    : dateTimeToFullDateWithDay(dateTime, I18n._locale ?? 'en');
  // Empty for a later day, which then shows the reorder hint alone.
  const warning = warningOfDay(dateTime);
  return (
    <>
      <CentredHeader text={I18n.t('excercises for').replace('%DAY%', dayWord)} style={{ padding: 10 }} />
      <div style={headRowStyle}>
        <CategoryCircleForExcercisePage category={category} />
        <AddButton onPressed={() => void onAddPressed().catch(debugLog)} />
      </div>
      {warning
        ? WarningLabel.fromString(I18n.t(warning.key), theme, { dismissable: warning.dismissable })
        : null}
      {WarningLabel.fromString(I18n.t('you can reorder'), theme, { dismissable: true })}
    </>
  );
});

/** The exercises without a plan; redrawn only when their list changes, not by a drag. */
const NotFilledTiles = memo(function NotFilledTiles({
  list,
  category,
  dateTime,
  onEditPressed,
}: {
  /**
   * The deferred list, which may lag one render behind the one FilledTiles stores after a drag.
   */
  list: readonly Exercise[];
  category: ExcerciseCategory;
  dateTime: Date;
  onEditPressed: (excercise: Exercise) => void;
}) {
  // Keyed by exercise id and not by position, so a tile keeps its state when the search removes
  // others above it.
  return list.map((e, i) => (
    <ExerciseTile
      key={'excercise_page' + e.id}
      excercise={e}
      category={category}
      index={i}
      onEditPressed={onEditPressed}
      dateTime={dateTime}
      onSetComplete={doNothing}
    />
  ));
});

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * Needs minHeight 0 as well as the scroller inside it: either one growing with its content would
 * push the list past the page instead of letting it scroll.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  overscrollBehaviorY: 'auto',
};

/**
 * No top padding, because the header above already has 10 on each side.
 */
const headRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '0 15px 10px',
};

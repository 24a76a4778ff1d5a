/**
 * What the meal list and the copied meals editor share: the list of one day's entries with its
 * cards, long-press reorder, add, delete, the saves and the bottom panel over the list.
 */
import {
  closestCenter,
  DndContext,
  DragOverlay,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useHoldToDragSensors } from '../../misc/hold_to_drag';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import type { Nutrition } from '../../../data/nutrition';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { useKeyboardVisibilityNotifier, useMediaQuery } from '../../../toolkit/media_query';
import { useNavigator } from '../../../toolkit/navigator';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useTranslate } from '../../dialogs/translate';
import { ScrollController } from '../../misc/mixins/disposable_mixin';
import { useSetStateAfterFrame } from '../../misc/mixins/set_state_after_frame';
import { reorderDecorator } from '../../misc/reorder_decorator';
import { SectionAppbar } from '../../misc/section_appbar';
import { textCss } from '../../misc/text_css';
import {
  deleteQuestion,
  indexOfEntry,
  NutritionListModel,
  type NutritionListIo,
} from './nutrition_list_logic';
import { CARD_MARGIN, LiftedNutritionCard } from './nutrition_card';
import { ReorderableNutritionItem } from './reorderable_nutrition_item';

/**
 * Length in milliseconds of the transform transition in panelStyle, so sliding away and coming
 * back take the same time.
 */
const PANEL_SLIDE_MS = 350;

/**
 * What a page hands to useNutritionList. The model is built from the nutritionDayData of the first
 * render, while the two callbacks are taken over again after each render and may therefore close
 * over fresh props.
 */
export interface NutritionListOptions {
  nutritionDayData: NutritionDayData;
  /** Sends the events of a save with the cleaned list. */
  write: (list: readonly Nutrition[]) => void;
  /** Whether deleting this entry asks first. */
  asksBeforeDelete: (entry: Nutrition) => boolean;
}

/** The list model of a page, redrawing the page and keeping its keyboard flag. */
export function useNutritionList({ nutritionDayData, write, asksBeforeDelete }: NutritionListOptions): {
  model: NutritionListModel;
  keyboardVisible: boolean;
} {
  // The navigator is needed for the confirm dialog, which is shown from inside a model call and
  // not from the render.
  const navigator = useNavigator();
  const t = useTranslate();
  // The model changes its list in place, which React can't notice, so a growing number is what
  // forces the redraw.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const redrawAfterFrame = useSetStateAfterFrame();
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // Built anew on each render, so its functions see the current translation and page callbacks;
  // the layout effect below passes it to the model.
  const io: NutritionListIo = {
    write,
    confirmDelete: (entry) =>
      asksBeforeDelete(entry)
        ? showCustomConfirmDialog(navigator, deleteQuestion(t, entry), {
            confirmText: 'yes',
            cancelText: 'no',
          })
        : null,
    // Synchronous inside a tap, so a new card focuses itself within it (iOS opens the keyboard then).
    redraw: (sync) => (sync ? flushSync(rerender) : rerender()),
    redrawAfterFrame,
  };
  // Created once through the initializer: the model holds the lock and the card handles, and its
  // constructor renumbers the counters, so a new one per render would lose that state.
  const [model] = useState(() => new NutritionListModel(nutritionDayData, io));
  // Has no dependency list on purpose of freshness: after each commit the model gets the callbacks
  // of the render that is now on screen, and rendering itself doesn't touch the model.
  useLayoutEffect(() => {
    model.setIo(io);
  });
  // mount() returns the unmount function, which React then runs as the effect's cleanup; that is
  // where the save on leaving starts.
  useEffect(() => model.mount(), [model]);
  // Once the page has unmounted, a late keyboard change is ignored.
  useKeyboardVisibilityNotifier((visible) => {
    if (model.isShown) setKeyboardVisible(visible);
  });
  return { model, keyboardVisible };
}

/** The draggable cards of the list, in order, with the lifted copy of the one being dragged. */
export function NutritionItems({ list }: { list: NutritionListModel }) {
  // Dragging goes by entryId, not by text or index: two entries with equal text stay apart, and an
  // id stays valid while the indexes shift under the drag. SortableContext needs the ids in the
  // same order as the rendered cards.
  const sensors = useHoldToDragSensors();
  const [activeId, setActiveId] = useState<number | null>(null);
  const ids = list.nutritions.map((n) => n.entryId);
  const onDragStart = (e: DragStartEvent) => setActiveId(Number(e.active.id));
  // The list is reordered during the drag, each time the held card comes over another one. With
  // [Oats, Eggs, Rice], holding Rice over Eggs gives [Oats, Rice, Eggs] before the drop. After
  // such a move the card can lie over its own place, which the id comparison skips, and `over` is
  // null when there is no target.
  const onDragOver = ({ active, over }: DragOverEvent) => {
    if (over && active.id !== over.id) list.reorderCallback(Number(active.id), Number(over.id));
  };
  // Also runs on a cancelled drag, with null. The moves were already made in onDragOver, so a
  // cancel keeps and saves the order on screen as a drop does.
  const onDragEnd = (_e: DragEndEvent | null) => {
    setActiveId(null);
    list.reorderDone();
  };
  // Looked up by id on each render, because a save replaces the entries with clones and a move
  // changes their index. At -1 the overlay stays empty. The lifted copy shows the text now in the
  // card's field, and the entry's text when no handle is registered.
  const activeIndex = activeId === null ? -1 : indexOfEntry(list.nutritions, activeId);
  const active = activeIndex < 0 ? undefined : list.nutritions[activeIndex];
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={() => onDragEnd(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {list.nutritions.map((entry, index) => (
          <ReorderableNutritionItem key={entry.entryId} entry={entry} index={index} {...list.cardCallbacks} />
        ))}
      </SortableContext>
      <DragOverlay>
        {active ? (
          <div style={{ margin: CARD_MARGIN }}>
            {reorderDecorator(
              <LiftedNutritionCard
                entry={active}
                index={activeIndex}
                text={list.cardText(active.entryId) ?? active.text}
              />,
              25,
            )}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

/**
 * The page: app bar, the scrolling list (header, label, cards, 80 px of room) and the bottom
 * panel, which slides away while the keyboard is up.
 */
export function NutritionListScaffold({
  title,
  list,
  keyboardVisible,
  header,
  label,
  buttons,
}: {
  title: string;
  list: NutritionListModel;
  keyboardVisible: boolean;
  header: ReactNode;
  label: ReactNode;
  buttons: ReactNode;
}) {
  const theme = useTheme();
  const media = useMediaQuery();
  // One controller for the life of the page, shared by the app bar and the scrolling list.
  const [scroll] = useState(() => new ScrollController(0));
  useEffect(() => () => scroll.dispose(), [scroll]);
  // Kept stable because React calls a changed ref callback with null and then with the element
  // again, which would detach and reattach the controller on each redraw.
  const attachScroll = useCallback((el: HTMLElement | null) => scroll.attach(el), [scroll]);
  return (
    <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }}>
      <SectionAppbar
        showSearchField={false}
        scrollController={scroll}
        hintText=""
        onSearch={ignoreSearch}
        titleText={title}
      />
      <div ref={attachScroll} style={listStyle} data-testid="nutrition-list">
        <div style={{ ...textCss(theme.thinMediumTextStyle), textAlign: 'center', padding: '10px 20px' }}>
          {header}
        </div>
        {label}
        <NutritionItems list={list} />
        <div style={{ height: 80, flex: 'none' }} />
      </div>
      <div
        data-testid="nutrition-panel"
        data-hidden={keyboardVisible || undefined}
        style={{
          ...panelStyle,
          background: argbToCss(withOpacity(theme.copyPanelBackground, 0.7)),
          transform: keyboardVisible ? 'translateY(100px)' : 'translateY(0)',
        }}
      >
        <div style={buttonRowStyle}>{buttons}</div>
        <div style={{ height: media.padding.bottom }} />
      </div>
    </div>
  );
}

/**
 * The app bar is given a search handler even though its search field is switched off here, so
 * there is nothing to do.
 */
function ignoreSearch(): void {}

/**
 * Clipping the overflow is what hides the bottom panel when it is moved 100 px down.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * A flex item doesn't shrink below its content by default; minHeight 0 allows it, so long lists
 * scroll here instead of growing past the clipped page.
 */
const listStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'auto',
  WebkitOverflowScrolling: 'touch',
  display: 'flex',
  flexDirection: 'column',
};

/**
 * Lies over the list and takes no room in the column, which is why the list ends with an 80 px
 * spacer: the last card can be scrolled clear of the buttons.
 */
const panelStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 3,
  transition: `transform ${PANEL_SLIDE_MS}ms`,
};

const buttonRowStyle: CSSProperties = {
  display: 'flex',
  gap: 10,
  padding: '10px 20px',
};

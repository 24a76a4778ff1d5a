/**
 * The month's day grid: weekday header and six week rows as DOM cells over two canvases
 * (markers; selection). Touches go to a gesture recogniser; what they select lives in the
 * calendar model and is reported to `BlocSelection`.
 */
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import { BlocCalendarMarks, BlocCalendarMarksEventLoadMarkers } from '../../../bloc/bloc_calendar_marks';
import { BlocDataEventDaysSelectionChange, BlocSelection } from '../../../bloc/bloc_selection';
import type { CalendarDataModel, DaySelectionMode } from '../../../bloc/calendar_data_model';
import type { CategoryDayMarkerData } from '../../../data/category_day_marker_data';
import { monthGridDates, type DayData } from '../../../data/day_data';
import { Exercise } from '../../../data/exercise';
import { excerciseCategoryValues } from '../../../data/excercise_category';
import { ScheduleType } from '../../../data/schedule_type';
import type { AnimationController, Animation } from '../../../toolkit/animation';
import { useAnimationFrame } from '../../../toolkit/animation';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import type { GestureEvent } from '../../../toolkit/gestures';
import { dateTimeToDayKey, dateTimeToFullDate, dateTimeToFullDateWithDay } from '../../../tools/utils';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import type { ColorTheme, TextStyle } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { scaledFont } from '../../misc/text_css';
import { DaySelectorPainter, MarkerPainter } from './calendar_painters';
import type { CanvasLayer } from './canvas_layer';
import {
  DayGridSelection,
  buildMonthCells,
  cellAlpha,
  dayCellAt,
  dayGridLayout,
  sameDay,
  visibleDates,
  type DayGridEffects,
} from './day_grid_logic';
import {
  FrameThrottle,
  layerStyle,
  rewind,
  touchSurfaceStyle,
  useAreaWidth,
  useCanvasLayer,
  useGestures,
  useZoom,
} from './grid_view_common';

/**
 * Monday comes first, so columns 5 and 6 are the weekend; the `c >= 5` tests below rely on this
 * order.
 */
const WEEKDAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
const WHITE = 0xffffffff;

export interface DaysGridHandle {
  selectTodayOnly(): void;
}

export interface DaysGridViewProps {
  dateTime: Date;
  isAppearing: boolean;
  animationController: AnimationController;
  markerAnimationController: AnimationController;
  markerAnim: Animation;
  outgoingScaleAnim: Animation;
  outgoingOpacityAnim: Animation;
  incomingScaleAnim: Animation;
  incomingOpacityAnim: Animation;
  scheduleType: ScheduleType;
  calendarDataModel: CalendarDataModel;
  onDaySelectionModeChange: (mode: DaySelectionMode) => void;
  onDaysSelected?: (days: DayData[]) => void;
  onVerticalMoveUpdate: (dy: number) => void;
  ref?: Ref<DaysGridHandle>;
}

/** The translated categories whose colours the marker holds. */
function trainedCategories(marker: CategoryDayMarkerData, translate: (key: string) => string): string {
  // Categories are matched through their colour, because the marker holds colours and not
  // categories. The names come out in the order of the fixed category list, whatever the order in
  // the marker.
  return excerciseCategoryValues
    .filter((c) => marker.colors.has(Exercise.getColorByCategory(c)))
    .map((c) => translate(c))
    .join(', ');
}

/**
 * A gesture goes to `logic`, which changes the selection and returns effects; `apply` carries
 * these out and redraws. The render then rebuilds the cells from the model, and the canvases are
 * repainted only if their painters see a difference. The selection is therefore never copied into
 * React state.
 */
export function DaysGridView({ ref, ...props }: DaysGridViewProps) {
  const {
    dateTime,
    isAppearing,
    calendarDataModel: model,
    scheduleType,
    markerAnimationController,
    animationController,
    markerAnim,
    outgoingScaleAnim,
    outgoingOpacityAnim,
    incomingScaleAnim,
    incomingOpacityAnim,
  } = props;
  const theme = useTheme();
  const locale = useLocale();
  const marksBloc = useBloc(BlocCalendarMarks);
  const marks = useBlocState(marksBloc);
  const selectionBloc = useBloc(BlocSelection);
  // The value is not used, but the subscription is: a new state of the selection bloc renders the
  // grid again, and the cells are rebuilt from the model.
  useBlocState(selectionBloc);
  const [areaRef, areaWidth] = useAreaWidth();
  const layout = dayGridLayout(areaWidth);
  // The model and `logic` are changed in place, which React cannot notice, so `apply` bumps this
  // counter to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once and kept across month changes. The `dateTime` given here is only the first one;
  // `setMonth` below brings the object up to date on each render.
  const [logic] = useState(() => new DayGridSelection(model, dateTime));
  const { cells, monthTypes, today } = buildMonthCells(dateTime, model, new Date());
  // Must run before `logic.mode` is read and before the effects below use `logic.cells`; otherwise
  // they would work with the cells of the previous render.
  logic.setMonth(dateTime, cells);
  const mode = logic.mode;
  // Callbacks that run later, from a frame or a gesture, read the props here and so get those of
  // the last commit instead of the ones they closed over.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Reports go out at most once per frame while a finger moves, and at once otherwise.
  const [throttle] = useState(() => new FrameThrottle());
  // The selection is read when the report runs, not when it is scheduled, so a delayed report
  // carries the newest days.
  const report = () => {
    const list = logic.selection;
    latest.current.onDaysSelected?.(list);
    selectionBloc.add(new BlocDataEventDaysSelectionChange(list));
  };
  // The order matters: the marker is rewound first, then the page hears of the modes and the
  // selection, and only then does the marker run start. The redraw comes last, when the model is
  // settled.
  const apply = (effects: DayGridEffects, { perFrame = false } = {}) => {
    if (effects.resetMarker) rewind(markerAnimationController);
    for (const m of effects.modes) latest.current.onDaySelectionModeChange(m);
    if (effects.report && perFrame) throttle.schedule(report);
    else if (effects.report) {
      // An immediate report replaces a waiting one, which would otherwise send the selection a
      // second time on the next frame. The `flush` branch below covers a marker start without a
      // report of its own: the waiting selection goes out before the run begins.
      throttle.cancel();
      report();
    } else if (effects.startMarker && throttle.isPending) throttle.flush();
    if (effects.startMarker) void markerAnimationController.forward(0);
    redraw();
  };
  // On unmount a waiting report is dropped, not sent.
  useEffect(() => () => throttle.cancel(), [throttle]);

  // Without a dependency list the handle is renewed on each render, so it calls the current
  // `apply`.
  useImperativeHandle(ref, () => ({ selectTodayOnly: () => apply(logic.selectTodayOnly()) }));

  const zoomRef = useRef<HTMLDivElement>(null);
  // `isAppearing` chooses which pair of animations drives the element: the outgoing pair while it
  // is true, the incoming pair otherwise. Both pairs are sampled on the frames of the one
  // `animationController`.
  useZoom(
    zoomRef,
    animationController,
    isAppearing ? outgoingScaleAnim : incomingScaleAnim,
    isAppearing ? outgoingOpacityAnim : incomingOpacityAnim,
  );

  // The layout passed here sets the units of the event positions, and `dayCellAt` gets the same
  // layout. The two must stay the same, or a touch would be matched to the wrong cell.
  const gridRef = useGestures(layout, (e: GestureEvent) => {
    switch (e.type) {
      case 'tapDown':
        apply(logic.tapDown(dayCellAt(e.at.x, e.at.y, layout)));
        break;
      case 'tapUp':
        apply(logic.release());
        break;
      case 'longPressStart':
        apply(logic.longPressStart());
        break;
      case 'longPressMove':
        // Several moves can arrive within one frame. Each one updates the logic and redraws, but
        // they share one report.
        apply(logic.longPressMove(dayCellAt(e.at.x, e.at.y, layout), e.offset.x, e.offset.y), {
          perFrame: true,
        });
        break;
      case 'longPressEnd':
        apply(logic.longPressEnd());
        break;
      case 'dragStart':
        // The axis decides who handles a drag: horizontal ones start in the logic at the touched
        // cell, vertical ones only pass their `dy` to the page. `dragEnd` releases the logic for
        // both.
        if (e.axis === 'horizontal') logic.dragStart(dayCellAt(e.at.x, e.at.y, layout));
        break;
      case 'dragUpdate':
        if (e.axis === 'vertical') latest.current.onVerticalMoveUpdate(e.delta.y);
        break;
      case 'dragEnd':
        apply(logic.release());
        break;
      // `tapDown` has already been applied, and a cancelled tap neither undoes nor releases it.
      case 'tapCancel':
        break;
    }
  });

  // After the first frame: the stored mode to the page, and the marker runs.
  useEffect(() => {
    // The cleanup cancels the frame, so a mount undone before its first frame reports no mode and
    // starts no run.
    const id = requestAnimationFrame(() => {
      latest.current.onDaySelectionModeChange(logic.mode);
      void markerAnimationController.forward(0);
    });
    return () => cancelAnimationFrame(id);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // Markers of the 42 dates, asked again only when the dates or the schedule change.
  const monthKey = `${dateTime.getFullYear()}-${dateTime.getMonth()}`;
  const lastRequest = useRef('');
  // Runs after every render, and the remembered key lets only a changed month or schedule through.
  // While the locale is missing it returns before storing the key, so the request is made later
  // instead of being lost.
  useEffect(() => {
    if (!locale) return;
    const key = `${monthKey}|${scheduleType}`;
    if (lastRequest.current === key) return;
    lastRequest.current = key;
    marksBloc.add(new BlocCalendarMarksEventLoadMarkers(visibleDates(logic.cells), scheduleType, dateTime));
  });

  const colours = theme;
  const [markerCanvas, markerLayer] = useCanvasLayer();
  const lastMarkers = useRef<{ painter: MarkerPainter; key: string; layer: CanvasLayer } | null>(null);
  useLayoutEffect(() => {
    if (!markerLayer) return;
    // A painter is built on each commit as a cheap record of its inputs; drawing happens only if
    // the layer, the month, the cell size or the painter's own inputs differ from the last drawn
    // one. A new layer has to count as a change, since its canvas is still blank.
    const painter = new MarkerPainter(
      layout.cellWidth,
      layout.cellHeight,
      marks.fingerprint,
      marks.markers,
      cells.map((c) => c.dateTime),
    );
    const key = `${monthKey}|${layout.cellWidth}|${layout.cellHeight}`;
    const last = lastMarkers.current;
    if (last && last.layer === markerLayer && last.key === key && !painter.shouldRepaint(last.painter))
      return;
    lastMarkers.current = { painter, key, layer: markerLayer };
    markerLayer.setDraw((ctx) => painter.paint(ctx));
  });

  const [selectionCanvas, selectionLayer] = useCanvasLayer();
  const lastSelection = useRef<DaySelectorPainter | null>(null);
  // Called on the frames of `markerAnim`, so the animation value is read afresh each time.
  // `lastSelection` holds the painter last handed to the layer, and it is replaced only when a new
  // drawing is set.
  const paintSelection = () => {
    if (!selectionLayer) return;
    const painter = new DaySelectorPainter(
      markerAnim.value,
      layout.cellHeight,
      layout.cellWidth,
      logic.mode,
      logic.selection,
      today,
      dateTime,
      colours,
    );
    const last = lastSelection.current;
    if (last && !painter.shouldRepaint(last) && painter.drawnInputs() === last.drawnInputs()) return;
    lastSelection.current = painter;
    selectionLayer.setDraw((ctx) => painter.paint(ctx));
  };
  useAnimationFrame(markerAnim, paintSelection);
  useLayoutEffect(() => {
    // A new layer starts with nothing drawn. Keeping the old painter would let the comparison
    // above skip its first drawing.
    lastSelection.current = null;
  }, [selectionLayer]);

  const year = dateTime.getFullYear();
  const monthIndex = dateTime.getMonth();
  const lang = locale?.localeName ?? '';
  // Formatting 42 dates is spared on selection redraws, since only month and language matter. The
  // list has the order of `cells`, so one index serves both. The hook stands before the early
  // return because hooks must run in the same order on every render.
  const labels = useMemo(
    () =>
      lang === ''
        ? []
        : monthGridDates(new Date(year, monthIndex, 1)).map((d) => dateTimeToFullDateWithDay(d, lang)),
    [year, monthIndex, lang],
  );

  // The div keeps `areaRef` even without a locale, because `useAreaWidth` looks for its element
  // only once, on mount. React reuses this same div as the root of the full grid, so the resize
  // observer stays attached.
  if (!locale) return <div ref={areaRef} />;
  const fontSize = layout.fontSize;
  // How much larger the grid's text is than the theme's normal text. At a ratio of 1.5 the divider
  // under the weekday row is 0.7 * 1.5 = 1.05 pixels high.
  const scale = fontSize / theme.normalTextStyle.fontSize;
  // A marker counts only if it was placed at this very row, column and date. 29 March 2021 lies in
  // the last week of March's grid but in the first week of April's, so a marker still held from
  // March is not taken for April's cell.
  const markerOf = (cell: DayData) => {
    const marker = marks.markers.get(dateTimeToDayKey(cell.dateTime));
    const place = marker?.visibleDateWrapper;
    return marker &&
      place &&
      place.r === cell.row &&
      place.c === cell.column &&
      sameDay(place.dateTime, cell.dateTime)
      ? marker
      : undefined;
  };
  const cellStyle = { width: layout.cellWidth, height: layout.cellHeight } as const;
  const text = (style: TextStyle, alpha = 255, color?: number) => ({
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: scaledFont(fontSize),
    color: color === undefined ? style.color : argbToCss(withOpacity(color, alpha / 255)),
    opacity: color === undefined ? alpha / 255 : 1,
  });
  const rows = [1, 2, 3, 4, 5, 6];
  // While `isAppearing` is true the grid ignores pointers, so no selection can start on it.
  return (
    <div ref={areaRef} style={{ padding: '0 15px', pointerEvents: isAppearing ? 'none' : undefined }}>
      <div
        ref={zoomRef}
        style={{
          position: 'relative',
          width: layout.width,
          height: layout.height,
          transformOrigin: 'center',
          willChange: 'transform, opacity',
          contain: 'strict',
        }}
      >
        <canvas ref={markerCanvas} style={layerStyle} aria-hidden="true" data-layer="markers" />
        <canvas ref={selectionCanvas} style={layerStyle} aria-hidden="true" data-layer="selection" />
        <div
          ref={gridRef}
          role="grid"
          aria-label={dateTimeToFullDate(dateTime, lang)}
          aria-multiselectable="true"
          data-selection-mode={mode}
          style={{ position: 'absolute', inset: 0, ...touchSurfaceStyle }}
        >
          <div role="row" style={{ display: 'flex', position: 'relative' }}>
            {WEEKDAY_KEYS.map((key, c) => (
              <div
                key={key}
                role="columnheader"
                style={{
                  ...cellStyle,
                  ...text(c >= 5 ? theme.calendarWeekendDayNameTextStyle : theme.calendarDayTextStyle),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {locale.translate(key)}
              </div>
            ))}
            <div
              aria-hidden="true"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 0.7 * scale,
                background: argbToCss(theme.dividerColor),
              }}
            />
          </div>
          {rows.map((row) => (
            <div key={row} role="row" style={{ display: 'flex' }}>
              {cells.slice((row - 1) * 7, row * 7).map((cell, c) => {
                // Rows count from 1 and columns from 0: row 2, column 3 gives 1 * 7 + 3 = 10, the
                // index into `labels` and `monthTypes` alike.
                const i = (row - 1) * 7 + c;
                const marker = markerOf(cell);
                return (
                  <DayCellView
                    key={c}
                    theme={theme}
                    label={labels[i] ?? ''}
                    day={cell.day}
                    weekend={c >= 5}
                    isSelected={cell.isSelected}
                    isToday={cell.isToday}
                    alpha={cellAlpha(monthTypes[i]!, cell.isSelected)}
                    markerColors={marker?.colorsString}
                    description={
                      marker && scheduleType === ScheduleType.Trainings
                        ? trainedCategories(marker, (k) => locale.translate(k))
                        : undefined
                    }
                    width={layout.cellWidth}
                    height={layout.cellHeight}
                    fontSize={fontSize}
                  />
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Apart from the theme these are all primitives, which is what lets `memo` compare them by value.
 * Passing the marker or the `DayData` object instead would tie redraws to object identity.
 */
interface DayCellProps {
  theme: ColorTheme;
  label: string;
  day: number;
  weekend: boolean;
  isSelected: boolean;
  isToday: boolean;
  /**
   * From 0 to 255; the cell divides it by 255 to get an opacity.
   */
  alpha: number;
  markerColors: string | undefined;
  description: string | undefined;
  width: number;
  height: number;
  fontSize: number;
}

/** One day cell; redrawn only when one of its own values changes. */
const DayCellView = memo(function DayCellView(p: DayCellProps) {
  // A selected weekend day takes the ordinary day style, and its colour is replaced by white
  // below.
  const style = p.isSelected
    ? p.theme.calendarDayTextStyle
    : p.weekend
      ? p.theme.calendarWeekendDayTextStyle
      : p.theme.calendarDayTextStyle;
  // The alpha is applied once, in one of two places: in the white text colour of a selected cell,
  // or as the opacity of the whole element otherwise. An alpha of 102 gives 102 / 255 = 0.4 either
  // way.
  return (
    <div
      role="gridcell"
      aria-label={p.label}
      aria-selected={p.isSelected}
      aria-current={p.isToday ? 'date' : undefined}
      data-marker-colors={p.markerColors}
      aria-description={p.description}
      style={{
        width: p.width,
        height: p.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: style.fontFamily,
        fontWeight: style.fontWeight,
        fontSize: scaledFont(p.fontSize),
        color: p.isSelected ? argbToCss(withOpacity(WHITE, p.alpha / 255)) : style.color,
        opacity: p.isSelected ? 1 : p.alpha / 255,
      }}
    >
      {p.day}
    </div>
  );
});

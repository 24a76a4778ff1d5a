/**
 * The month grid and the years grid: 4 rows of 3 cells as DOM over a selection canvas. A tap
 * selects at once; 300 ms later the grid hands the model's selected cell to the page.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CalendarDataModel, MonthData, YearData } from '../../../bloc/calendar_data_model';
import { Curves, type Animation, type AnimationController, type Curve } from '../../../toolkit/animation';
import { useAnimationFrame } from '../../../toolkit/animation';
import type { GestureEvent } from '../../../toolkit/gestures';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { scaledFont } from '../../misc/text_css';
import { zoomAnimations } from './calendar_animations';
import { SingleSelectorPainter } from './calendar_painters';
import {
  layerStyle,
  rewind,
  touchSurfaceStyle,
  useAreaWidth,
  useCanvasLayer,
  useGestures,
  useZoom,
} from './grid_view_common';
import {
  MONTH_KEYS,
  PickerSelection,
  firstShownYear,
  pickerCellAt,
  pickerCells,
  pickerLayout,
  pickerTodayPlace,
  type PickerKind,
} from './picker_grid_logic';

const WHITE = 0xffffffff;

/**
 * The type parameter ties `kind` to the cell type that `onSelected` receives. The scale and
 * opacity animations arrive already chosen for the direction of the zoom.
 */
interface PickerGridProps<K extends PickerKind> {
  kind: K;
  dateTime: Date;
  isAppearing: boolean;
  animationController: AnimationController;
  markerAnimationController: AnimationController;
  markerAnim: Animation;
  scaleAnim: Animation;
  opacityAnim: Animation;
  calendarDataModel: CalendarDataModel;
  onSelected?: (cell: K extends 'month' ? MonthData : YearData) => void;
  /** The grid's name for assistive technology. */
  label: string;
}

/**
 * Shared body of both grids. The selection lives in the calendar model, not in React state: a tap
 * changes the model through the selection object, a redraw rebuilds the cells from it, and the
 * canvas layer draws the marker behind the text from the same model.
 */
function PickerGridView<K extends PickerKind>(props: PickerGridProps<K>) {
  const {
    kind,
    dateTime,
    isAppearing,
    animationController,
    markerAnimationController,
    markerAnim,
    scaleAnim,
    opacityAnim,
    calendarDataModel: model,
    label,
  } = props;
  const theme = useTheme();
  const locale = useLocale();
  const [areaRef, areaWidth] = useAreaWidth();
  const layout = pickerLayout(areaWidth);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read on each render, so the marked day and the first year shown follow the clock at the next
  // redraw.
  const now = new Date();
  const firstYear = firstShownYear(now.getFullYear());
  // Created once, because it must outlive redraws while a callback is pending. It keeps the kind
  // and the model of the first render, so the same model has to be passed for as long as the grid
  // is mounted.
  const [logic] = useState(
    () => new PickerSelection(kind, model, { setTimeout: (fn, ms) => window.setTimeout(fn, ms) }),
  );
  const onSelected = props.onSelected;
  // Without a dependency list this runs after every commit, so a timer started by an earlier tap
  // calls the newest callback.
  useLayoutEffect(() => {
    logic.setOnSelected(onSelected);
  });
  // Unmounting makes a pending 300 ms callback do nothing. The effect sets the flag to true again
  // because React may run cleanup and setup once more on the same instance, as Strict Mode does.
  useEffect(() => {
    logic.setShown(true);
    return () => logic.setShown(false);
  }, [logic]);
  // The model's selected cell is put into the new list as the same object. The identity tests
  // against `selected` below depend on that, and the tap has to search this very list to change
  // the cells on display.
  const cells = pickerCells(kind, model, firstYear);
  logic.setCells(cells);
  const today = pickerTodayPlace(kind, dateTime, now, firstYear);
  const selected = kind === 'month' ? model.monthData : model.yearData;

  useZoom(areaRef, animationController, scaleAnim, opacityAnim);

  // The hit test uses the layout of this render. With cells 70.1 high, y = 14 gives row 0 and y =
  // 322 gives row 4, a miss; the tap then clears the selection instead of leaving it alone.
  const gridRef = useGestures(layout, (e: GestureEvent) => {
    if (e.type === 'tapDown') {
      rewind(markerAnimationController);
      logic.tapDown(pickerCellAt(e.at.x, e.at.y, layout));
      // The tap changes the model in place, which React doesn't notice, so the text colours and
      // `aria-selected` need an explicit redraw.
      redraw();
    } else if (e.type === 'tapUp' || e.type === 'tapCancel') {
      // A cancelled tap runs the marker too, since its cell was already selected on tapDown.
      void markerAnimationController.forward(0);
    }
  });

  const [canvas, layer] = useCanvasLayer();
  const last = useRef<SingleSelectorPainter | null>(null);
  useAnimationFrame(markerAnim, (margin) => {
    if (!layer) return;
    // Read from the model on each frame rather than taken from the render, so the painter gets the
    // cell selected at that moment.
    const chosen = kind === 'month' ? model.monthData : model.yearData;
    const painter = new SingleSelectorPainter(
      margin,
      layout.cellHeight,
      layout.cellWidth,
      chosen?.column,
      chosen?.row,
      today?.column,
      today?.row,
      theme,
      layout.cellHeight / 2,
    );
    // The layer keeps its current drawing only if both comparisons find no difference. `last`
    // therefore holds the painter most recently handed to the layer, not the one from the latest
    // frame.
    const old = last.current;
    if (old && !painter.shouldRepaint(old) && painter.drawnInputs() === old.drawnInputs()) return;
    last.current = painter;
    layer.setDraw((ctx) => painter.paint(ctx));
  });
  // A new layer has no drawing yet. If the old painter were kept, equal inputs would make the
  // frame callback return early and leave that layer without one.
  useLayoutEffect(() => {
    last.current = null;
  }, [layer]);

  // This return has to stay below all hooks, whose order must not change between renders. The
  // element still carries `areaRef`, so the area can be measured before the locale is there.
  if (!locale) return <div ref={areaRef} />;
  const style = theme.calendarDayTextStyle;
  // The cells have no handlers of their own; touches are taken by the grid element around them.
  // The spacer above the rows matches, to within 1 px, the half row that the hit test subtracts.
  return (
    <div
      ref={areaRef}
      style={{
        padding: '0 10px',
        transformOrigin: 'center',
        pointerEvents: isAppearing ? 'none' : undefined,
      }}
    >
      <div style={{ position: 'relative', width: layout.width, height: layout.height }}>
        <canvas ref={canvas} style={layerStyle} aria-hidden="true" data-layer="selection" />
        <div
          ref={gridRef}
          role="grid"
          aria-label={label}
          style={{ position: 'absolute', inset: 0, ...touchSurfaceStyle }}
        >
          <div aria-hidden="true" style={{ height: layout.cellHeight / 2 + 1 }} />
          {[0, 1, 2, 3].map((row) => (
            <div key={row} role="row" style={{ display: 'flex' }}>
              {cells.slice(row * 3, row * 3 + 3).map((cell) => {
                // If there is no place for today, the first comparison is undefined against a
                // number and fails, so `today.column` is not read.
                const isToday = today?.row === cell.row && today.column === cell.column;
                // Month numbers start at 1 and the key list at 0: month 8 takes MONTH_KEYS[7],
                // 'august'. The property test tells the two cell types apart, since `kind` doesn't
                // narrow the generic type.
                const text =
                  cell instanceof Object && 'monthNumber' in cell
                    ? locale.translate(MONTH_KEYS[cell.monthNumber - 1] ?? '')
                    : String((cell as YearData).year);
                // The column is enough as a key because each row is a separate list of three.
                return (
                  <div
                    key={cell.column}
                    role="gridcell"
                    aria-label={text}
                    aria-selected={cell === selected}
                    aria-current={isToday ? (kind === 'month' ? 'date' : 'true') : undefined}
                    style={{
                      width: layout.cellWidth,
                      height: layout.cellHeight,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontFamily: style.fontFamily,
                      fontWeight: style.fontWeight,
                      fontSize: scaledFont(layout.fontSize),
                      color: cell === selected ? argbToCss(WHITE) : style.color,
                    }}
                  >
                    {text}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface MonthGridViewProps {
  dateTime: Date;
  isAppearing: boolean;
  animationController: AnimationController;
  markerAnimationController: AnimationController;
  markerAnim: Animation;
  outgoingScaleAnim: Animation;
  outgoingOpacityAnim: Animation;
  incomingScaleAnim: Animation;
  incomingOpacityAnim: Animation;
  onMonthSelected?: (cell: MonthData) => void;
  calendarDataModel: CalendarDataModel;
}

/**
 * Passes the outgoing pair of animations while `isAppearing` is true, the same flag that turns off
 * pointer events in the grid, and the incoming pair otherwise.
 */
export function MonthGridView(props: MonthGridViewProps) {
  const locale = useLocale();
  return (
    <PickerGridView
      kind="month"
      dateTime={props.dateTime}
      isAppearing={props.isAppearing}
      animationController={props.animationController}
      markerAnimationController={props.markerAnimationController}
      markerAnim={props.markerAnim}
      scaleAnim={props.isAppearing ? props.outgoingScaleAnim : props.incomingScaleAnim}
      opacityAnim={props.isAppearing ? props.outgoingOpacityAnim : props.incomingOpacityAnim}
      calendarDataModel={props.calendarDataModel}
      onSelected={props.onMonthSelected}
      label={locale?.translate('month') ?? ''}
    />
  );
}

/**
 * Unlike the month grid, this one takes no zoom animations: it derives them from the controller,
 * the curve and the scale.
 */
export interface YearsGridViewProps {
  dateTime: Date;
  isAppearing: boolean;
  animationController: AnimationController;
  markerAnimationController: AnimationController;
  animCurve?: Curve;
  maxScale?: number;
  markerAnim: Animation;
  onYearSelected?: (cell: YearData) => void;
  calendarDataModel: CalendarDataModel;
}

export function YearsGridView(props: YearsGridViewProps) {
  const locale = useLocale();
  const { animationController, animCurve = Curves.easeInOutCubic, maxScale = 2 } = props;
  // Built once per mount, so redraws keep the same animation objects. A controller, curve or scale
  // passed later doesn't change them.
  const [zoom] = useState(() => zoomAnimations(animationController, animCurve, maxScale));
  return (
    <PickerGridView
      kind="year"
      dateTime={props.dateTime}
      isAppearing={props.isAppearing}
      animationController={animationController}
      markerAnimationController={props.markerAnimationController}
      markerAnim={props.markerAnim}
      scaleAnim={props.isAppearing ? zoom.outgoingScaleAnim : zoom.incomingScaleAnim}
      opacityAnim={props.isAppearing ? zoom.outgoingOpacityAnim : zoom.incomingOpacityAnim}
      calendarDataModel={props.calendarDataModel}
      onSelected={props.onYearSelected}
      label={locale?.translate('year') ?? ''}
    />
  );
}

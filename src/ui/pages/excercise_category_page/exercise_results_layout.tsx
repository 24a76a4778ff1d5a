/*
 * Shows the recorded results of one exercise as pages swiped sideways, one per set, and turns taps
 * and stepper changes into edits of that exercise. A single page is measured first; the scroller
 * is then built at that height with a page for each set. Edits go straight into the shared
 * Exercise object, followed by requestUpdate and a forced redraw. Because the object keeps its
 * identity, a text signature of each set decides whether its page is drawn again. The interval
 * timer is reached through an opener registered for the whole module.
 */
import {
  memo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from 'react';
import { BlocData } from '../../../bloc/bloc_data';
import { Data } from '../../../data/data';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import type { Exercise } from '../../../data/exercise';
import { I18n } from '../../../i18n/i18n';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { argbToCss } from '../../color_themes/argb';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { GradientButton } from '../../misc/gradient_button';
import type { FocusNode } from '../../misc/mixins/disposable_mixin';
import { useSetStateAfterFrame } from '../../misc/mixins/set_state_after_frame';
import { SizeDetector, type Size } from '../../misc/size_detector';
import { SpringyNumericStepper } from '../../misc/springy_numeric_stepper';
import { textCss } from '../../misc/text_css';
import { CheckCircleIcon, COMPLETE_GREEN } from './check_circle_icon';
import {
  firstPage,
  offersSetTimer,
  overfulfilledPercent,
  pageAt,
  resultStepperRows,
  setButtonState,
  type StepperRow,
} from './exercise_steppers_logic';
import { useStepperFocus } from './use_stepper_focus';
import { requestUpdate, type ResultsPaneSession } from './results_pane_session';

/**
 * Opens the interval timer of an exercise; `onSetComplete` completes the set that is current when
 * the rest phase ends, ended at `endedAt` (epoch ms) when the rest ended before it was noticed.
 * Installed by the timer's module; until then no timer button is shown.
 */
export type SetTimerOpener = (
  context: NavigatorState,
  excercise: Exercise,
  onSetComplete: (endedAt?: number) => void,
) => void;

/**
 * Shared by all results panes. It is read while a pane renders, so registering an opener does not
 * by itself make the button appear in a pane already open.
 */
let setTimerOpener: SetTimerOpener | undefined;

/**
 * The last call wins; passing undefined removes the opener, and the timer button is gone from the
 * next render on.
 */
export function registerSetTimerOpener(opener: SetTimerOpener | undefined): void {
  setTimerOpener = opener;
}

export interface ExcerciseResultsLayoutProps {
  /**
   * An ARGB number, converted with argbToCss where CSS text is needed.
   */
  color: number;
  /**
   * Changed in place by the steppers and buttons, so whoever holds the same object sees the
   * recorded values at once.
   */
  excercise: Exercise;
  /** Called after each set completed with the set button or the timer. */
  onSetComplete: (excercise: Exercise) => void;
  theme: ColorTheme;
  /** Already translated. */
  title: string;
  category: ExcerciseCategory | undefined;
  /** The pane's entry among the open panes; its opener makes it. */
  session?: ResultsPaneSession;
}

/** The results pane: one page per set with its recorded values and its set button. */
export function ExcerciseResultsLayout({
  color,
  excercise,
  onSetComplete,
  theme,
  title,
  session,
}: ExcerciseResultsLayoutProps) {
  const bloc = useBloc(BlocData);
  const navigator = useNavigator();
  // The exercise is mutated rather than replaced, so a growing counter is what makes React render
  // again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const setStateAfterFrame = useSetStateAfterFrame();
  const focusOf = useStepperFocus();

  // Fixed at the first render. Completing sets later must not change it, since the effect that
  // positions the scroller depends on it and would run again.
  const [initialPage] = useState(() => firstPage(excercise));
  const [pageIndex, setPageIndex] = useState(initialPage);
  // Mirrors pageIndex for callbacks that run long after the render that made them, such as the one
  // handed to the interval timer.
  const pageRef = useRef(pageIndex);
  useLayoutEffect(() => {
    pageRef.current = pageIndex;
  });
  const [pageSize, setPageSize] = useState<Size | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // Hands the session this pane's bloc and its after-frame state setter. A pane opened without a
  // session skips this.
  useLayoutEffect(() => {
    session?.attachView(bloc, setStateAfterFrame);
  }, [session, bloc, setStateAfterFrame]);

  // Brings the first page into view as soon as the scroller exists; with page 2 and a width of 360
  // it scrolls to 720. A layout effect runs before the browser paints, so page 0 does not flash up
  // first.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (pageSize && el) el.scrollLeft = initialPage * pageSize.width;
  }, [pageSize, initialPage]);

  // An exercise with 0 sets still gets one page.
  const sets = Math.max(1, excercise.numSets);
  const english = Data.useEnglishSystem;

  const _sendUpdate = () => requestUpdate(excercise);

  // The set is started before the update is requested, so the exercise handed over already
  // contains the start.
  const _startSet = (i: number) => {
    excercise.startSet(i);
    _sendUpdate();
    rerender();
  };

  // Marks the set complete and ends it, at endedAt if the timer supplied one; the set button
  // passes none. onSetComplete comes last, so the caller finds the set already recorded.
  const _onSetCompletePressed = (i: number, endedAt?: number) => {
    excercise.setComplete(i);
    excercise.endSet(i, endedAt);
    // A failure while reading the set's time is only logged, so the update and the onSetComplete
    // call below still happen.
    try {
      console.log('SET TIME ' + String(excercise.getSetTimeMillis(i)));
    } catch (error) {
      console.log(String(error));
    }
    _sendUpdate();
    rerender();
    _sendUpdate();
    onSetComplete(excercise);
  };

  const opener = setTimerOpener;
  // The set to complete is looked up when the timer reports back, not when it was started. If the
  // timer starts on page 0 and the pane stands on page 1 by then, set 1 is completed.
  const _onStartTimer = (i: number) => {
    _startSet(i);
    opener?.(navigator, excercise, (endedAt) => _onSetCompletePressed(pageRef.current, endedAt));
  };

  // The row writes the value first; the redraw then computes new signatures, and the page whose
  // value changed is drawn again.
  const onStepperChanged = (row: StepperRow, value: number) => {
    row.write(value);
    _sendUpdate();
    rerender();
  };

  // Scroll events come in quick succession. The ref is set at once, so further events on the same
  // page are ignored and the pane redraws only when another page is reached.
  const _onPageChanged = (e: UIEvent<HTMLDivElement>) => {
    if (!pageSize) return;
    const page = pageAt(e.currentTarget.scrollLeft, pageSize.width, sets);
    if (page !== pageRef.current) {
      pageRef.current = page;
      setPageIndex(page);
    }
  };

  const framed = sets >= 2;
  // Builds the page for both the measuring pass and the scroller, so the measured height belongs
  // to the same content that is shown later. The signature is computed here on every render of the
  // pane.
  const page = (i: number): ReactNode => (
    <SetPage
      key={i}
      i={i}
      signature={setSignature(excercise, i, english)}
      framed={framed}
      excercise={excercise}
      english={english}
      color={color}
      theme={theme}
      focusOf={focusOf}
      onStepperChanged={onStepperChanged}
      onStartSet={() => _startSet(i)}
      onCompleteSet={() => _onSetCompletePressed(i)}
      onStartTimer={opener && offersSetTimer(excercise) ? () => _onStartTimer(i) : undefined}
    />
  );

  return (
    <div
      className="zl-results-pane"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: 10, minWidth: 0, width: '100%' }}
    >
      <ResultsHeader excercise={excercise} current={pageIndex} title={title} theme={theme} />
      {pageSize === null ? (
        <SizeDetector child={page(initialPage)} onSize={setPageSize} />
      ) : (
        <div
          ref={scroller}
          data-testid="set-pages"
          onScroll={_onPageChanged}
          style={{
            display: 'flex',
            width: '100%',
            minWidth: 0,
            height: pageSize.height,
            overflowX: sets > 1 ? 'auto' : 'hidden',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          {Array.from({ length: sets }, (_, i) => (
            <div
              key={i}
              role="group"
              aria-label={`${I18n.t('set')} ${i + 1}`}
              aria-hidden={i !== pageIndex || undefined}
              style={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
            >
              {page(i)}
            </div>
          ))}
        </div>
      )}
      {sets >= 2 && <PageDots count={sets} active={pageIndex} color={color} inactive={theme.paleTextColor} />}
    </div>
  );
}

function ResultsHeader({
  excercise,
  current,
  title,
  theme,
}: {
  excercise: Exercise;
  /**
   * Zero-based page index; the header shows it plus one.
   */
  current: number;
  title: string;
  theme: ColorTheme;
}) {
  const many = excercise.numSets >= 2;
  // Keeps the index within the existing sets: with 3 sets, page 4 is read as 2, and with 0 sets
  // the result is 0 instead of -1.
  const complete = excercise.isSetComplete(Math.min(current, Math.max(0, excercise.numSets - 1)));
  const setText = `${I18n.t('set')}: ${current + 1}`;
  const percent = overfulfilledPercent(excercise.getCompletionPercent());
  const line: CSSProperties = {
    height: 45,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  };
  const small = { ...textCss(theme.normalSmallTextStyle), textAlign: 'center' } as const;
  // The 15 pixel line stays even when there is no percentage to show, so the header of a completed
  // set keeps its height. Splitting and joining fills in each occurrence of the placeholder.
  const over = (
    <div style={{ ...small, height: 15, lineHeight: '15px' }}>
      {percent !== undefined && I18n.t('overfulfilled by').split('%PERCENT%').join(`${percent}%`)}
    </div>
  );
  const green = { ...textCss(theme.getBoldText({ fontSize: 17 })), color: COMPLETE_GREEN };
  return (
    <div style={{ paddingInline: 20 }}>
      {many && <div style={{ ...small, paddingTop: 4 }}>{title}</div>}
      {complete ? (
        <>
          <div style={line}>
            <CheckCircleIcon />
            <span data-testid="set-complete-text" style={green}>
              {many ? setText : I18n.t('completed')}
            </span>
          </div>
          {over}
        </>
      ) : (
        <div style={line}>
          {many && <span style={textCss(theme.getBoldText({ fontSize: 17 }))}>{setText}</span>}
        </div>
      )}
    </div>
  );
}

/** What a set's page shows; pages whose set did not change are not drawn again. */
function setSignature(e: Exercise, i: number, english: boolean): string {
  // A set that can be started, with steppers reading 10 and 60, gives "start:false:10,60". The
  // exercise object stays the same after an edit, so a value that changes while the pane is open
  // reaches the page only if it alters this text.
  const values = resultStepperRows(e, i, english).map((row) => row.read());
  return `${setButtonState(e, i)}:${e.isSetStarted(i)}:${values.join(',')}`;
}

interface SetPageProps {
  i: number;
  /**
   * Not read by the page itself; it exists for the comparison in SetPage.
   */
  signature: string;
  framed: boolean;
  excercise: Exercise;
  english: boolean;
  color: number;
  theme: ColorTheme;
  /**
   * Called with the set index and the row id joined by a colon, so the same row has a different id
   * on each page.
   */
  focusOf: (id: string | undefined) => FocusNode | undefined;
  onStepperChanged: (row: StepperRow, value: number) => void;
  onStartSet: () => void;
  onCompleteSet: () => void;
  /**
   * Undefined leaves the timer button out; on a completed set the button stays but gets no
   * handler.
   */
  onStartTimer: (() => void) | undefined;
}

/**
 * The callbacks are not compared, except for whether a timer callback exists, because they are new
 * on each render and would defeat the memo. A page that is skipped therefore keeps older
 * callbacks, so these should reach changing data through the exercise or a ref, not through values
 * captured at render time.
 */
const SetPage = memo(
  SetPageView,
  (a, b) =>
    a.signature === b.signature &&
    a.i === b.i &&
    a.excercise === b.excercise &&
    a.framed === b.framed &&
    a.english === b.english &&
    a.color === b.color &&
    a.theme === b.theme &&
    (a.onStartTimer === undefined) === (b.onStartTimer === undefined),
);

/** One set: its steppers (inert until the set is started) and its buttons. */
function SetPageView({
  i,
  framed,
  excercise,
  english,
  color,
  theme,
  focusOf,
  onStepperChanged,
  onStartSet,
  onCompleteSet,
  onStartTimer,
}: SetPageProps) {
  const rows = resultStepperRows(excercise, i, english);
  const started = excercise.isSetStarted(i);
  // In 'start' the lower button starts the set. In the other states it is the complete button,
  // which has a handler only in 'complete', so a set already completed cannot be completed again
  // from here.
  const state = setButtonState(excercise, i);
  const rule = `0.15px solid ${argbToCss(theme.textColor)}`;
  const titleStyle = { ...textCss(theme.normalTextStyle), margin: '0 0 6px', textAlign: 'center' } as const;
  const plannedStyle = { ...textCss(theme.getBoldText({ fontSize: 19 })), color: argbToCss(color) };
  return (
    <div
      style={{
        borderTop: framed ? rule : undefined,
        borderBottom: framed ? rule : undefined,
        marginBottom: framed ? 15 : 0,
        paddingTop: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-testid="set-steppers"
        inert={!started}
        style={{
          opacity: started ? 1 : 0.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          paddingBottom: 20,
        }}
      >
        {rows.map((row) => (
          <div key={row.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <p style={titleStyle}>
              {I18n.t(row.titleKey)}: <span style={plannedStyle}>{row.planned}</span>
              {row.measureKey !== undefined && ` ${I18n.t(row.measureKey)}`}
            </p>
            <SpringyNumericStepper
              label={I18n.t(row.titleKey)}
              value={row.read()}
              step={row.step}
              mantissa={row.mantissa}
              minValue={0}
              maxValue={row.max}
              allowNegative={false}
              numberAndButtonsColor={color}
              focusNode={focusOf(`${i}:${row.id}`)}
              focusNodeNext={row.next === undefined ? undefined : focusOf(`${i}:${row.next}`)}
              onChangedHandler={(v) => onStepperChanged(row, v)}
            />
          </div>
        ))}
      </div>
      <div style={{ width: 200, display: 'flex', flexDirection: 'column', gap: 20, marginBottom: 12 }}>
        {onStartTimer && (
          <GradientButton
            text={I18n.t('start set timer')}
            onPressed={state === 'completed' ? undefined : onStartTimer}
          />
        )}
        {state === 'start' ? (
          <GradientButton text={I18n.t('set start')} onPressed={onStartSet} />
        ) : (
          <GradientButton
            text={I18n.t('set complete')}
            onPressed={state === 'complete' ? onCompleteSet : undefined}
          />
        )}
      </div>
    </div>
  );
}

/** One dot per set; the current set's dot in the exercise's colour. */
export function PageDots({
  count,
  active,
  color,
  inactive,
}: {
  count: number;
  /**
   * Zero-based, like the page index.
   */
  active: number;
  color: number;
  inactive: number;
}) {
  // The dots only display the position; they have no click handler, and the page changes by
  // scrolling.
  return (
    <div
      role="tablist"
      aria-label={I18n.t('set')}
      style={{ display: 'flex', justifyContent: 'center', paddingBottom: 20, paddingTop: 4 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === active}
          aria-label={`${I18n.t('set')} ${i + 1}`}
          style={{
            width: 9,
            height: 9,
            margin: 6,
            borderRadius: '50%',
            background: argbToCss(i === active ? color : inactive),
          }}
        />
      ))}
    </div>
  );
}

/**
 * The calendar, for trainings or for meals: section buttons and "today", the month title, the
 * grids with their zoom, "clear selection", one tile per selected day, a scroll-to-top button and
 * the paste panel of the copy buffer.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  BlocCalendarMarks,
  BlocCalendarMarksEventCancelSearch,
  BlocCalendarMarksEventRefreshNutrition,
  BlocCalendarMarksEventRefreshTraining,
  BlocCalendarMarksEventResetMarks,
  BlocCalendarMarksEventSearch,
} from '../../../bloc/bloc_calendar_marks';
import {
  BlocData,
  BlocDataEventCancelCopying,
  BlocDataEventFinallyCopyExcercises,
  BlocDataEventFinallyCopyNutritions,
  DataConflictAclgorithm,
  type BlocDataState,
} from '../../../bloc/bloc_data';
import {
  BlocSelection,
  BlocSelectionEventReloadDayDatas,
  BlocSelectionEventResetSelection,
} from '../../../bloc/bloc_selection';
import type { MonthData, YearData } from '../../../bloc/calendar_data_model';
import { Config } from '../../../config';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { ScheduleType } from '../../../data/schedule_type';
import type { TrainingDayData } from '../../../data/training_day_data';
import { ExerciseCategoryArgs, pushNamedRoute } from '../../../get_page_by_route_name';
import { I18n } from '../../../i18n/i18n';
import { urlLauncher } from '../../../platform/url_launcher';
import {
  AnimationController,
  Curves,
  frameScheduler,
  Tween,
  useAnimationController,
} from '../../../toolkit/animation';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { toLocalIso } from '../../../tools/local_iso';
import { dateTimeToFullDate } from '../../../tools/utils';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import { ArrowUpIcon, CancelIcon, EditIcon, PasteIcon, WarningIcon } from '../../misc/app_icons';
import { elevationShadow } from '../../misc/elevation';
import { GradientButton } from '../../misc/gradient_button';
import { HelpButton } from '../../misc/help_button';
import { IconedRoundedFlatButton } from '../../misc/iconed_rounded_flat_button';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { SectionAppbar } from '../../misc/section_appbar';
import { scaledFont, textCss } from '../../misc/text_css';
import { YoutubeIcon } from '../../misc/youtube_icon';
import { hideKeyboardOnTap } from '../../popups/routes/bottom_card_page';
import {
  CustomActionsheetButton,
  CustomActionsheetSubtitle,
  showCustomActionsheet,
} from '../../popups/routes/custom_action_sheet';
import { showCustomSnackbar } from '../../popups/routes/custom_snackbar_overlay';
import { TweenAnimation, zoomAnimations } from './calendar_animations';
import {
  CalendarSection,
  filterTrainingDays,
  helpEntries,
  holdsData,
  monthChosen,
  PasteGate,
  pasteShown,
  scrollTopBottom,
  scrollTopShown,
  scrollUpDuration,
  sectionButtons,
  sectionStack,
  switchSection,
  todaySelectsAtOnce,
  yearChosen,
  type Sections,
} from './calendar_page_logic';
import { DaysGridView, type DaysGridHandle } from './days_grid_view';
import { addNutritionAndOpen, nutritionTileKey, NutritionScheduleTile } from './nutrition_schedule_tile';
import { MonthGridView, YearsGridView } from './picker_grid_view';
import { TrainingScheduleTile, trainingTileKey } from './training_schedule_tile';

/**
 * Length in milliseconds of a full run of either controller, the section zoom and the selection
 * marker.
 */
const SECTION_MS = 300;
/**
 * Pause between the press on "paste", or the answer to the question, and the write. The paste gate
 * stays held throughout.
 */
const PASTE_WAIT_MS = 500;
/**
 * The control values -0.55 and 1.55 lie outside 0 to 1, so a transition first pulls back a little
 * and then overshoots its end before it settles.
 */
const EASE_IN_OUT_BACK = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';
const ORANGE = '#ff9800';

/**
 * Used as the rebuild condition for the data bloc: states with the same stamp count as equal, so a
 * change that keeps the stamp does not render the page again.
 */
const differentStamp = (a: BlocDataState, b: BlocDataState) => a.stamp !== b.stamp;

/**
 * The shown date, the sections and the search text are state of the page, while the selected days
 * and the copy buffer come from blocs. A section change sets the sections and runs controller A
 * backwards; a paste passes through the gate, an optional question and a wait before it becomes an
 * event.
 */
export function CalendarPage({ scheduleType }: { scheduleType: ScheduleType }) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const media = useMediaQuery();
  const selectionBloc = useBloc(BlocSelection);
  const selection = useBlocState(selectionBloc);
  const dataBloc = useBloc(BlocData);
  const dataState = useBlocState(dataBloc, differentStamp);
  const marks = useBloc(BlocCalendarMarks);
  const model = selectionBloc.calendarDataModel;
  // Forces a render for a change that none of the state above records; the day grid calls it when
  // its selection mode changes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const [shownDate, setShownDate] = useState(() => new Date());
  // There is just a current section at first, so no zoom is pending when the page opens.
  const [sections, setSections] = useState<Sections>({ current: CalendarSection.DayGrid });
  const [searchText, setSearchText] = useState('');
  const [scrollTopVisible, setScrollTopVisible] = useState(false);

  // Controller A rests at 0 and runs backwards from 1; B runs the selection marker.
  const controllerA = useAnimationController({ duration: SECTION_MS });
  const controllerB = useAnimationController({ duration: SECTION_MS });
  // Memoised on the controllers, so the grids receive the same animation objects at each render.
  // Building them anew would change the grids' props every time, even when nothing about the
  // animation had changed.
  const anims = useMemo(
    () => ({
      markerAnim: new TweenAnimation(controllerB, new Tween(12, 5, Curves.easeOutBack)),
      ...zoomAnimations(controllerA),
    }),
    [controllerA, controllerB],
  );
  const daysGrid = useRef<DaysGridHandle>(null);
  // Set when "today" has to wait for the zoom. It is a ref because the status listener reads it
  // later and changing it needs no render.
  const selectTodayPending = useRef(false);
  useEffect(() => {
    const onStatus = (status: string) => {
      // "dismissed" means that controller A has run back to 0. Every played section change ends
      // that way, so the flag decides whether today is to be selected as well. It is cleared
      // before selecting, so one press selects once.
      if (status !== 'dismissed' || !selectTodayPending.current) return;
      selectTodayPending.current = false;
      daysGrid.current?.selectTodayOnly();
    };
    controllerA.addStatusListener(onStatus);
    return () => controllerA.removeStatusListener(onStatus);
  }, [controllerA]);

  const disposable = useDisposable();
  // The initialiser runs once, so the app bar, the list and the scroll-to-top button share one
  // controller for the life of the page.
  const [scroll] = useState(() => disposable.createScrollController());
  const scrollElement = useRef<HTMLDivElement | null>(null);
  // React calls a ref callback with null and then with the element whenever the function itself
  // changes. Keeping it stable means that the scroll controller is not detached and attached again
  // at each render.
  const attachScroll = useCallback(
    (el: HTMLDivElement | null) => {
      scrollElement.current = el;
      scroll.attach(el);
    },
    [scroll],
  );
  // Mirrors scrollTopVisible for the listener, which can then compare without being registered
  // again. State is set when the answer flips and not on each scroll event, so scrolling alone
  // does not render the whole page.
  const scrollTopRef = useRef(false);
  useEffect(() => {
    const onScroll = () => {
      const shown = scrollTopShown(scroll.offset);
      if (shown === scrollTopRef.current) return;
      scrollTopRef.current = shown;
      setScrollTopVisible(shown);
    };
    scroll.addListener(onScroll);
    return () => scroll.removeListener(onScroll);
  }, [scroll]);
  const scrollUp = useRef<AnimationController | null>(null);
  // The ref is read at unmount, so it is the latest run that gets stopped; otherwise it would go
  // on moving a list that is gone.
  useEffect(() => () => scrollUp.current?.stop(), []);

  // Leaving the calendar forgets the grid's visible dates.
  useEffect(() => () => marks.add(new BlocCalendarMarksEventResetMarks()), [marks]);

  // begin returns the days to write, or null to refuse a press while another paste is under way.
  // Whoever got days must reach end on each way out, or "paste" stays refused for as long as the
  // page is mounted.
  const [pasteGate] = useState(() => new PasteGate<TrainingDayData | NutritionDayData>());

  // Stable per day, so a tile whose day did not change is not rendered again.
  const openTrainingDay = useCallback(
    (date: Date) =>
      void pushNamedRoute(navigator, 'app/excercise_categories', new ExerciseCategoryArgs(date, false)).catch(
        debugLog,
      ),
    [navigator],
  );
  // Keyed by the day object, so the entry can be collected together with the day.
  const [mealAdders] = useState(() => new WeakMap<NutritionDayData, () => void>());
  // Returns the same function for the same day object, which keeps the tile's props equal between
  // renders. A different object for the same date gets a function of its own, so the meal is added
  // to the data the tile shows.
  const addMealTo = (day: NutritionDayData): (() => void) => {
    let add = mealAdders.get(day);
    if (!add) {
      add = () => addNutritionAndOpen(navigator, day);
      mealAdders.set(day, add);
    }
    return add;
  };

  // Must stay below all the hooks: React needs the same hooks in the same order at each render,
  // including those made before the locale is there.
  if (!locale) return <div style={{ position: 'absolute', inset: 0 }} />;

  const trainings = scheduleType === ScheduleType.Trainings;
  const pastePanelVisible = dataState.canShowPasteButtons(scheduleType);
  const selectedTrainingDays = selection.trainingDayDatas;
  const selectedNutritionDays = selection.nutritionDayDatas;
  const selectedDays = trainings ? selectedTrainingDays : selectedNutritionDays;
  // A selection that is still undefined counts as empty. The flag shows "clear selection" too, and
  // is one of the conditions for "paste".
  const pasteEnabled = (selectedDays?.length ?? 0) > 0;

  // Starts from 1 wherever the controller stands, so a section change during a running zoom begins
  // a full zoom of its own.
  const playAnimation = () => void controllerA.reverse(1);
  // The switch is worked out from the latest sections and not from those of this render, so two
  // quick changes build on each other.
  const goTo = (next: CalendarSection, play = true) => {
    setSections((s) => switchSection(s, next));
    if (play) playAnimation();
  };
  const onDayTap = ({ playAnimation: play = true } = {}) => {
    goTo(CalendarSection.DayGrid, play);
    // With no animation there will be no "dismissed" status to wait for, so today is selected
    // here. This path is taken when the day grid is already on screen and its handle is set.
    if (!play) daysGrid.current?.selectTodayOnly();
  };
  const selectToday = () => {
    const now = new Date();
    // Has to be decided from the date shown so far, before it is replaced by now. On today's day
    // grid the answer is true; from the month grid it is false, and the selection waits for the
    // zoom.
    const atOnce = todaySelectsAtOnce(shownDate, sections.current, now);
    setShownDate(now);
    if (atOnce) {
      onDayTap({ playAnimation: false });
    } else {
      // Set before the zoom starts, so that the end of the zoom finds the flag. The day grid may
      // not be mounted yet, which is why the selection cannot be made here.
      selectTodayPending.current = true;
      onDayTap();
    }
  };
  // The month is applied to the date shown before, and then the day grid opens with the zoom.
  // Choosing a month selects no day.
  const onMonthSelected = (cell: MonthData) => {
    setShownDate((d) => monthChosen(d, cell.monthNumber));
    onDayTap();
  };
  const onYearSelected = (cell: YearData) => {
    setShownDate((d) => yearChosen(d, cell.year));
    onDayTap();
  };

  // One text drives two searches: the state filters the training tiles of this page, and the event
  // has the bloc search the marks. An empty text is sent as a cancel and not as a search for
  // nothing.
  const onSearch = (text: string) => {
    setSearchText(text);
    marks.add(
      text === ''
        ? new BlocCalendarMarksEventCancelSearch(scheduleType)
        : new BlocCalendarMarksEventSearch(text, scheduleType),
    );
  };

  const deselect = async () => {
    const yes = await showCustomConfirmDialog(navigator, I18n.t('do you want to clear selection'));
    // Closing the dialog without an answer counts as "no", and the selection stays.
    if (!yes) return;
    frameScheduler.addPostFrameCallback(() => selectionBloc.add(new BlocSelectionEventResetSelection()));
  };

  const scrollToTop = () => {
    const start = scroll.offset;
    // A second press ends the earlier run first; otherwise two animations would set the scroll
    // position in turn.
    scrollUp.current?.stop();
    // The duration is worked out from the distance to go, so each press needs a controller of its
    // own.
    const run = new AnimationController({ duration: scrollUpDuration(start) });
    scrollUp.current = run;
    // Goes from the starting offset to 0. The curve leaves the range 0 to 1 near both ends: from
    // 800, a curve value of -0.05 asks for 840 and one of 1.05 asks for -40, so positions outside
    // the way from start to top are requested too.
    run.addListener(() => scroll.jumpTo(start * (1 - Curves.easeInOutBack.transform(run.value))));
    void run.forward();
  };

  const openHelpVideo = async (url: string) => {
    // The sheet is popped before the first await, so it is already closing when the launcher is
    // asked. An address that cannot be launched ends here without a message.
    navigator.pop();
    const launcher = urlLauncher.get();
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  };
  // Pairs of a text key and its address. An empty list hides the help button, so the sheet cannot
  // be opened without entries.
  const help = helpEntries(Config.helpVideoUrls);
  const showHelpActionSheet = () =>
    void showCustomActionsheet(
      help.map(([key, url]) => (
        <CustomActionsheetButton
          key={key}
          action={() => void openHelpVideo(url).catch(debugLog)}
          label={I18n.t(key)}
          leading={<YoutubeIcon />}
        />
      )),
      navigator,
      { title: I18n.t('What would you like to know') },
    ).catch(debugLog);

  const onPastePressed = async () => {
    // The targets are fixed at the press. A selection change during the question or the wait does
    // not alter which days are written.
    const targets = pasteGate.begin(selectedDays);
    if (targets === null) return;
    // Without a question no target holds data, so there is nothing to conflict with and this
    // default simply writes the copied day.
    let choice = DataConflictAclgorithm.Skip;
    if (targets.some(holdsData)) {
      const picked = await askConflict();
      // The sheet was closed without a choice. No event will be sent, so onComplete will not run
      // and the gate has to be freed here.
      if (picked === undefined) {
        pasteGate.end();
        return;
      }
      choice = picked;
    }
    await new Promise((resolve) => setTimeout(resolve, PASTE_WAIT_MS));
    // Runs when the data bloc reports the end of the write. The gate is freed and marks and days
    // are read again whether or not it was saved; just the message depends on the result.
    const onComplete = (saved: boolean) => {
      pasteGate.end();
      marks.add(
        trainings
          ? new BlocCalendarMarksEventRefreshTraining()
          : new BlocCalendarMarksEventRefreshNutrition(),
      );
      selectionBloc.add(new BlocSelectionEventReloadDayDatas());
      if (saved)
        showCustomSnackbar(trainings ? 'excercises copied successfully' : 'nutritions copied successfully');
    };
    // The targets came from selectedDays, which the same value of trainings picked in this render,
    // so each cast matches the kind of day it names.
    dataBloc.add(
      trainings
        ? new BlocDataEventFinallyCopyExcercises({
            trainingDayDatas: targets as TrainingDayData[],
            dataConflictAclgorithm: choice,
            onComplete,
          })
        : new BlocDataEventFinallyCopyNutritions({
            nutritionDayDatas: targets as NutritionDayData[],
            dataConflictAclgorithm: choice,
            onComplete,
          }),
    );
  };
  // Resolves to the choice whose button popped the sheet, or to undefined when it was closed in
  // another way. It is defined below its caller, which works because the caller runs on a press,
  // after the render has finished.
  const askConflict = () => {
    const choiceButton = (key: string, choice: DataConflictAclgorithm) => (
      <div key={key} style={{ width: '100%', boxSizing: 'border-box', padding: '15px 30px 5px' }}>
        <GradientButton text={I18n.t(key)} onPressed={() => navigator.pop(choice)} />
      </div>
    );
    return showCustomActionsheet<DataConflictAclgorithm>(
      [
        <div key="question" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <div style={{ width: 30, flex: 'none' }} />
          <div style={{ flex: 'none', height: 48 }}>
            <WarningIcon size={48} color={ORANGE} />
          </div>
          <CustomActionsheetSubtitle text={I18n.t('some of the selected days')} />
        </div>,
        choiceButton('merge', DataConflictAclgorithm.Merge),
        choiceButton('override', DataConflictAclgorithm.Override),
        choiceButton('skip', DataConflictAclgorithm.Skip),
      ],
      navigator,
    );
  };
  // Opens the editor on what is in the copy buffer and not on a selected day. Trainings fall back
  // to an empty list; without a copied meal day nothing opens, and the resolved promise keeps the
  // catch below valid for all cases.
  const onEditPressed = () => {
    const sent = trainings
      ? pushNamedRoute(navigator, 'app/excercises_edit_page', dataState.copiedExcercises ?? [])
      : dataState.copiedNutritionDayData
        ? pushNamedRoute(navigator, 'app/nutrition_edit_page', dataState.copiedNutritionDayData)
        : Promise.resolve();
    sent.catch(debugLog);
  };

  // Builds the grid of one section. Mind the naming: isAppearing receives the outgoing flag, so it
  // is true for the grid that the markup below makes inert during the change.
  const grid = (section: CalendarSection, outgoing: boolean): ReactNode => {
    const common = {
      dateTime: shownDate,
      isAppearing: outgoing,
      animationController: controllerA,
      markerAnimationController: controllerB,
      markerAnim: anims.markerAnim,
      calendarDataModel: model,
    };
    // Passed to the day and month grids. The years grid gets the controller alone, without these
    // four.
    const zoom = {
      outgoingScaleAnim: anims.outgoingScaleAnim,
      outgoingOpacityAnim: anims.outgoingOpacityAnim,
      incomingScaleAnim: anims.incomingScaleAnim,
      incomingOpacityAnim: anims.incomingOpacityAnim,
    };
    if (section === CalendarSection.DayGrid) {
      // The ref belongs to the day grid alone, so the handle is empty while that grid is not
      // mounted; callers use it with an optional call for that reason.
      return (
        <DaysGridView
          ref={daysGrid}
          {...common}
          {...zoom}
          scheduleType={scheduleType}
          onDaySelectionModeChange={rebuild}
          onVerticalMoveUpdate={(dy) => {
            // Passes a vertical drag on the grid to the list. Subtracting makes the content follow
            // the finger: at scrollTop 100, a move of 30 down gives 70.
            const el = scrollElement.current;
            if (el) el.scrollTop -= dy;
          }}
        />
      );
    }
    if (section === CalendarSection.MonthGrid) {
      return <MonthGridView {...common} {...zoom} onMonthSelected={onMonthSelected} />;
    }
    return <YearsGridView {...common} onYearSelected={onYearSelected} />;
  };

  const boldButton = (color: number): CSSProperties => ({
    ...textCss(theme.getBoldText({ color, fontSize: 17 })),
    background: 'none',
    border: 'none',
    minHeight: 44,
    padding: '0 14px',
    borderRadius: 22,
    cursor: 'pointer',
  });

  // The search text filters training tiles here, while meals show a tile for each selected day
  // whatever was typed. Keys come from the date, so when the selection grows a kept day keeps its
  // slot, including the fact that it has already been mounted.
  const tiles = trainings
    ? filterTrainingDays(selectedTrainingDays ?? [], searchText).map((d) => (
        <MountWhenNear
          key={trainingTileKey(d.dayData.dateTime)}
          date={d.dayData.dateTime}
          root={scrollElement}
        >
          <TrainingScheduleTile trainingDayData={d} onAddExcercise={openTrainingDay} />
        </MountWhenNear>
      ))
    : (selectedNutritionDays ?? []).map((d) => (
        <MountWhenNear
          key={nutritionTileKey(d.dayData.dateTime)}
          date={d.dayData.dateTime}
          root={scrollElement}
        >
          <NutritionScheduleTile nutritionDayData={d} onAddNutrition={addMealTo(d)} />
        </MountWhenNear>
      ));

  const copiedNutrition = dataState.copiedNutritionDayData;
  // The list scrolls on its own; the scroll-to-top button and the paste panel are its siblings, so
  // they stay in place. Grids are keyed by section, so one that turns outgoing keeps its state
  // while it leaves. The hidden panel stays mounted, shifted 200 px down and inert, which lets it
  // slide both ways without taking focus. While it shows, extra space at the end of the list lets
  // the last tile scroll clear of it.
  return (
    <div
      data-testid="calendar-page"
      data-schedule-type={scheduleType}
      style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }}
    >
      <SectionAppbar
        showSearchField
        scrollController={scroll}
        hintText="search"
        onSearch={onSearch}
        titleText={I18n.t(trainings ? 'trainings' : 'nutrition')}
      />
      <div ref={attachScroll} data-testid="calendar-list" style={listStyle}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 0' }}>
          {sectionButtons[sections.current].map(([key, section]) => (
            <button
              key={key}
              type="button"
              style={boldButton(theme.contrastColor)}
              onClick={() => goTo(section)}
            >
              {I18n.t(key)}
            </button>
          ))}
          <span style={{ flex: 1 }} />
          <button type="button" style={boldButton(theme.paleTextColor)} onClick={selectToday}>
            {I18n.t('today')}
          </button>
        </div>
        <div
          style={{ height: 1, margin: '4px 20px', background: argbToCss(theme.paleTextColor), opacity: 0.3 }}
        />
        <div style={{ position: 'relative', minHeight: 44, display: 'flex', alignItems: 'center' }}>
          <h2
            data-testid="calendar-title"
            style={{ ...textCss(theme.largeSectionHeaderStyle), margin: 0, flex: 1, textAlign: 'center' }}
          >
            {dateTimeToFullDate(shownDate, locale.localeName)}
          </h2>
          {help.length > 0 ? (
            <div style={{ position: 'absolute', right: 12, top: 2 }}>
              <HelpButton onPressed={showHelpActionSheet} />
            </div>
          ) : null}
        </div>
        <div
          data-testid="calendar-grid-area"
          onPointerDown={hideKeyboardOnTap}
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: '10 / 9',
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {sectionStack(sections).map(({ section, outgoing }) => (
            <div
              key={section}
              inert={outgoing || undefined}
              aria-hidden={outgoing || undefined}
              style={{ position: 'absolute', inset: 0 }}
            >
              {grid(section, outgoing)}
            </div>
          ))}
        </div>
        <div style={{ height: 30, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          {pasteEnabled ? (
            <button
              type="button"
              onClick={() => void deselect().catch(debugLog)}
              style={{ ...boldButton(theme.contrastColor), minHeight: 30, fontSize: scaledFont(15) }}
            >
              {I18n.t('clear selection')}
            </button>
          ) : null}
        </div>
        <div style={{ height: 15, flex: 'none' }} />
        {tiles}
        {trainings && dataState.canShowPasteButtons(ScheduleType.Trainings) ? (
          <div style={{ height: 50 }} />
        ) : null}
        {pastePanelVisible ? <div style={{ height: 50, flex: 'none' }} /> : null}
        <div style={{ height: media.padding.bottom, flex: 'none' }} />
      </div>
      <button
        type="button"
        data-testid="scroll-to-top"
        aria-label={I18n.t('scroll to top')}
        aria-hidden={!scrollTopVisible || undefined}
        tabIndex={scrollTopVisible ? 0 : -1}
        onClick={scrollToTop}
        style={{
          position: 'absolute',
          right: scrollTopVisible ? 20 : -148,
          bottom: scrollTopBottom(pastePanelVisible) + media.padding.bottom,
          width: 48,
          height: 48,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          zIndex: 2,
          background: argbToCss(theme.backgroundColor),
          boxShadow: elevationShadow(3),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          transition: `right 350ms ${EASE_IN_OUT_BACK}, bottom 350ms ${EASE_IN_OUT_BACK}`,
        }}
      >
        <ArrowUpIcon color={argbToCss(theme.markerColor)} />
      </button>
      <div
        data-testid="paste-panel"
        data-visible={pastePanelVisible || undefined}
        inert={!pastePanelVisible || undefined}
        aria-hidden={!pastePanelVisible || undefined}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 3,
          background: argbToCss(theme.copyPanelBackground),
          transform: pastePanelVisible ? 'translateY(0)' : 'translateY(200px)',
          opacity: pastePanelVisible ? 1 : 0,
          transition: `transform 350ms ${EASE_IN_OUT_BACK}, opacity 300ms`,
        }}
      >
        <div style={{ height: 0.15, background: argbToCss(theme.paleTextColor) }} />
        <div
          style={{
            ...textCss(theme.normalSmallTextStyle),
            textAlign: 'center',
            lineHeight: '20px',
            minHeight: 20,
          }}
        >
          {I18n.t(trainings ? 'copied excercises' : 'copied nutritions')}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 20px' }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <IconedRoundedFlatButton label="edit" icon={EditIcon} onPressed={onEditPressed} />
          </div>
          {pasteShown(scheduleType, pasteEnabled, copiedNutrition) ? (
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <IconedRoundedFlatButton
                label="paste"
                icon={PasteIcon}
                onPressed={() => void onPastePressed().catch(debugLog)}
              />
            </div>
          ) : null}
          <button
            type="button"
            aria-label={I18n.t('cancel')}
            onClick={() => dataBloc.add(new BlocDataEventCancelCopying())}
            style={{
              width: 44,
              height: 44,
              border: 'none',
              borderRadius: '50%',
              background: 'transparent',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <CancelIcon size={35} color={argbToCss(theme.paleTextColor)} />
          </button>
        </div>
        <div style={{ height: 5 }} />
        <div style={{ height: media.padding.bottom }} />
      </div>
    </div>
  );
}

/** Mounts its child once it comes within 200 px of the list's view, and keeps it from then on. */
function MountWhenNear({
  date,
  root,
  children,
}: {
  /**
   * Used for the slot's data-date attribute alone; it plays no part in deciding when to mount.
   */
  date: Date;
  /**
   * Passed as a ref and not as an element, because the list does not exist yet while the tiles are
   * first rendered. React sets refs before it runs effects, so root.current is filled when the
   * observer is created.
   */
  root: React.RefObject<HTMLDivElement | null>;
  /**
   * The elements are created by the parent at each render, but React does not run the tile's
   * component until they are returned below.
   */
  children: ReactNode;
}) {
  // Where the browser has no IntersectionObserver nothing would ever report the slot as near, so
  // the child is mounted from the start.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Once near is true the effect stops here and no new observer is made. Nothing sets near back
    // to false, so a tile that has been mounted keeps its state when it is scrolled away.
    if (near || !box.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several entries for the same box, so a single intersecting one is
        // enough. The margin counts as part of the view: with a list 600 px high at offset 0, a
        // slot that starts at 750 mounts and one that starts at 850 does not.
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: root.current, rootMargin: '200px' },
    );
    observer.observe(box.current);
    // Also runs when near turns true, so the observer is dropped as soon as it has done its work.
    return () => observer.disconnect();
  }, [near, root]);
  // The empty slot holds 200 px open. Without that height all the waiting slots would lie on one
  // another near the view and mount together. The minimum goes once the child is there, which then
  // sets the height itself.
  return (
    <div
      ref={box}
      data-testid="day-tile-slot"
      data-date={toLocalIso(date)}
      style={near ? undefined : { minHeight: 200 }}
    >
      {near ? children : null}
    </div>
  );
}

/**
 * The hidden overflow clips the paste panel while it is shifted below the edge, and the
 * scroll-to-top button while it rests 148 px beyond the right side.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * The list takes the height left below the app bar and scrolls within it. Being a flex column, it
 * may shrink its children when the content is too tall, which is why the spacers and the grid area
 * that must keep their height set flex to none.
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

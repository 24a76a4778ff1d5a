/**
 * The main menu's logic without views: its section items, the state its two instances share,
 * the item slide, the launch prompts and the today button.
 */
import { Data } from '../../../data/data';
import type { Exercise } from '../../../data/exercise';
import {
  Curves,
  frameScheduler,
  Tween,
  type AnimationStatus,
  type FrameScheduler,
} from '../../../toolkit/animation';
import { debugLog } from '../../../tools/debug_log';
import { parseIso, toLocalIso } from '../../../tools/local_iso';
import { isInPast } from '../../../tools/utils';
import { hasRated, hasShowedShare, setHasShowedShare } from '../../../tools/utils_prompts';

/** One section item of the menu. */
export class MenuButtonData {
  constructor(
    readonly iconPath: string,
    /** How far the item shifts right while the route showing the menu is in transition. */
    readonly slideOffset: number,
    readonly titleKey: string,
    readonly subtitleKey: string,
    readonly routeName: MenuRouteName,
  ) {}
}

export type MenuRouteName = 'app/training' | 'app/nutrition' | 'app/results';

export const MENU_BUTTONS: readonly MenuButtonData[] = [
  new MenuButtonData('assets/images/calendar_icon.png', 40, 'trainings', 'for every day', 'app/training'),
  new MenuButtonData(
    'assets/images/nutrition_icon.png',
    60,
    'nutrition',
    'food and supplements',
    'app/nutrition',
  ),
  new MenuButtonData('assets/images/results_icon.png', 80, 'results', 'records and graphics', 'app/results'),
];

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * What every instance of the menu shares for the whole run: whether a section page covers the
 * menu, whether a menu's route is in transition, and the last touch. Listeners hear each change
 * outside React renders.
 */
export class MenuStatics {
  private static _isFirstRouteActive = true;
  private static _localTouchOffset: Point | undefined;
  /** True while the route of the instance that drew last is in transition and past 10 %. */
  static _isAnimating = false;
  private static readonly listeners = new Set<() => void>();

  static get isFirstRouteActive(): boolean {
    return MenuStatics._isFirstRouteActive;
  }

  static set isFirstRouteActive(value: boolean) {
    if (value === MenuStatics._isFirstRouteActive) return;
    MenuStatics._isFirstRouteActive = value;
    MenuStatics.notify();
  }

  static get localTouchOffset(): Point | undefined {
    return MenuStatics._localTouchOffset;
  }

  /** A touch on the menu; dropped while a menu route is in transition. */
  static touch(point: Point): void {
    if (MenuStatics._isAnimating) return;
    MenuStatics._localTouchOffset = point;
    MenuStatics.notify();
  }

  static subscribe(listener: () => void): () => void {
    MenuStatics.listeners.add(listener);
    return () => MenuStatics.listeners.delete(listener);
  }

  private static notify(): void {
    for (const l of [...MenuStatics.listeners]) l();
  }

  /** Tests: back to the start of a run. */
  static reset(): void {
    MenuStatics._isFirstRouteActive = true;
    MenuStatics._localTouchOffset = undefined;
    MenuStatics._isAnimating = false;
    MenuStatics.listeners.clear();
  }
}

/** Whether a route animation counts as in transition for the menu's touches. */
export function isAnimatingAt(value: number, status: AnimationStatus): boolean {
  return status !== 'completed' && value >= 0.1;
}

/** How many frames a new menu is drawn before its side wave starts. */
export const WAVE_START_FRAMES = 2;

/**
 * Runs `start` in a task of its own once `frames` frames have been drawn, so what a menu shows
 * first is painted before the side wave's worker, canvas and pictures start; answers a cancel.
 */
export function afterFramesPainted(
  start: () => void,
  frames = WAVE_START_FRAMES,
  scheduler: FrameScheduler = frameScheduler,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let left = frames;
  const onFrame = () => {
    if (cancelled) return;
    if (--left > 0) scheduler.addPostFrameCallback(onFrame);
    else timer = setTimeout(() => !cancelled && start(), 0);
  };
  scheduler.addPostFrameCallback(onFrame);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** The item slides, one per item, from 0 to its offset on ease-out-expo. */
export function createAnimations(buttons: readonly MenuButtonData[] = MENU_BUTTONS): Tween[] {
  return buttons.map((b) => new Tween(0, b.slideOffset, Curves.easeOutExpo));
}

/** An item's shift right: the slide while the route is not complete, 0 once it is. */
export function itemShift(slide: Tween, value: number, status: AnimationStatus): number {
  return status === 'completed' ? 0 : slide.transform(value);
}

/** Local midnight of the day after `now`, as stored in "launchDate". */
export function tomorrowText(now: Date): string {
  return toLocalIso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
}

/** What the launch prompts need of the view that runs them. */
export interface LaunchPromptView {
  /** Whether the view state is still shown. */
  isMounted(): boolean;
  /** Shows the rate dialog; resolves once it has closed. */
  showRateDialog(): Promise<unknown>;
  /** Asks whether to share the app; true on yes. */
  askShare(): Promise<boolean>;
  /** Opens the share page; resolves once it has closed. */
  openSharePage(): Promise<unknown>;
}

export const RATE_DELAY_MS = 1000;

let rateDialogOpen = false;

/** Tests: no rate dialog counts as open. */
export function _resetRateDialog(): void {
  rateDialogOpen = false;
}

/**
 * The launch prompts: the first run stores tomorrow as "launchDate"; later, a date before today
 * brings the rate dialog while the user has not rated; after rating, the share offer once.
 * Never fails: a failure ends the prompts with its text on the debug log.
 */
export async function checkLaunchNumber(view: LaunchPromptView): Promise<void> {
  try {
    const stored = await Data.getValue('launchDate', 'string');
    if (stored === undefined || stored === '') {
      await Data.setValue('launchDate', tomorrowText(new Date()));
      return;
    }
    const launchDate = parseIso(stored);
    if (!(await hasRated())) {
      if (isInPast(launchDate)) tryShowRateWindow(view).catch(debugLog);
      return;
    }
    if (await hasShowedShare()) return;
    const yes = await view.askShare();
    await setHasShowedShare();
    if (yes) await view.openSharePage();
  } catch (e) {
    debugLog(e);
  }
}

/**
 * The rate dialog, 1 s later, when the view is still shown and no rate dialog is open already
 * (the copy of the menu made within that second would stack a second one).
 */
export async function tryShowRateWindow(view: LaunchPromptView): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, RATE_DELAY_MS));
  if (!view.isMounted() || rateDialogOpen) return;
  rateDialogOpen = true;
  try {
    await view.showRateDialog();
  } finally {
    rateDialogOpen = false;
  }
}

/** What the today button needs of its view. */
export interface TodayButtonView {
  loadTodaysExercises(): Promise<readonly Exercise[]>;
  /** Asks whether to open a day without exercises; true on yes. */
  confirmEmptyDay(): Promise<boolean>;
  openTrainingDay(): Promise<unknown>;
}

/** Opens today's training day, asking first when nothing is planned for today. */
export async function onForTodayPressed(view: TodayButtonView): Promise<void> {
  const exercises = await view.loadTodaysExercises();
  if (exercises.length === 0 && !(await view.confirmEmptyDay())) return;
  await view.openTrainingDay();
}

/** The version line: the translated "version build" text with both values, or "" without them. */
export function versionLine(
  template: string,
  info: { readonly version: string; readonly buildNumber: string } | null,
): string {
  if (!info) return '';
  return template.split('%VERSION%').join(info.version).split('%BUILD%').join(info.buildNumber);
}

/**
 * The open results panes, one per exercise id, and the debounced update they share. The update
 * is keyed by the exercise's id, so it finds the pane open for that exercise when it comes due,
 * even when the request was made by an earlier pane of the same exercise.
 */
import { BlocData, BlocDataEventUpdateExcercises } from '../../../bloc/bloc_data';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import type { Exercise } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { DelayedCaller } from '../../../tools/delayed_caller';
import type { Route } from '../../../toolkit/navigator';

/** One open results pane. */
export class ResultsPaneSession {
  /** Found by the pane's view once it is shown. */
  bloc: BlocData | undefined;
  /** Set when the pane starts to close; no debounced update is sent after it. */
  closed = false;
  /** Redraws the pane after the next frame; set by its view. */
  redraw: () => void = () => undefined;

  /** The overlay route holding the pane; set once it is made. */
  route: Route<unknown> | undefined;

  constructor(
    readonly excercise: Exercise,
    readonly category: ExcerciseCategory | undefined,
  ) {}

  /** Called by the pane's view once it is shown. */
  attachView(bloc: BlocData, redraw: () => void): void {
    this.bloc = bloc;
    this.redraw = redraw;
  }

  /** The write started as the pane's pop began; settles when it is stored or has failed. */
  closingWrite: Promise<void> = Promise.resolve();

  /**
   * Starts storing the exercise at once, before the closing pane is drawn again; the update sent
   * to `BlocData` once this write has settled stores it once more and reloads the day.
   */
  storeNow(): void {
    const day = this.excercise.dateTime;
    if (day === undefined) return;
    this.closingWrite = SQLiteController.saveExcercisesToDatabase(day, [this.excercise]).catch(
      (error: unknown) => console.log(String(error)),
    );
  }

  /** Sends the exercise to `BlocData` (undebounced); false when the pane's holder is unknown. */
  sendUpdate(): boolean {
    if (!this.bloc) return false;
    this.bloc.add(
      new BlocDataEventUpdateExcercises({
        dateTime: this.excercise.dateTime,
        category: this.category,
        excercises: [this.excercise],
      }),
    );
    return true;
  }
}

const openSessions = new Map<string, ResultsPaneSession>();

export function registerSession(session: ResultsPaneSession): void {
  openSessions.set(session.excercise.id, session);
}

/** Marks the session closed and forgets it (unless a newer pane of the exercise took its place). */
export function endSession(session: ResultsPaneSession): void {
  session.closed = true;
  if (openSessions.get(session.excercise.id) === session) openSessions.delete(session.excercise.id);
}

export function openSessionOf(id: string): ResultsPaneSession | undefined {
  return openSessions.get(id);
}

/** The debounced update: stamps the last update and, while a pane of it is open, sends it. */
function debouncedUpdate(excercise: Exercise): void {
  excercise.lastUpdateTime = Date.now();
  const session = openSessions.get(excercise.id);
  if (!session || session.closed) return;
  session.excercise.lastUpdateTime = excercise.lastUpdateTime;
  session.sendUpdate();
  session.redraw();
}

/** Asks for one update of the exercise once 200 ms have passed without another request. */
export function requestUpdate(excercise: Exercise): void {
  DelayedCaller.addDelayedCallback(excercise, debouncedUpdate);
}

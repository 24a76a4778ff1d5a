/** Test helpers of the backup views: a cloud backup double and a shell with recording state holders. */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { BlocCalendarMarks } from '../../../bloc/bloc_calendar_marks';
import { BlocData } from '../../../bloc/bloc_data';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { BlocResult } from '../../../bloc/bloc_results';
import { BlocSelection } from '../../../bloc/bloc_selection';
import { GoogleDrive, notSignedIn, type CloudBackup, type DriveFile } from '../../../data/google_drive';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Bloc } from '../../../toolkit/bloc';
import { blocProvider, MultiBlocProvider } from '../../../toolkit/bloc_provider';
import { Navigator, rootNavigator, setRouteFactory } from '../../../toolkit/navigator';
import { CustomThemeData } from '../../color_themes/custom_theme_data';
import { LightTheme } from '../../color_themes/light_theme';

/** A promise with its settle functions, for operations a test finishes by hand. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The executor runs synchronously inside the constructor, so `resolve` is set before the return.
  // There is no reject function: a test can finish the operation or leave it pending.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A cloud backup whose operations the test finishes: each call is recorded with its callback. */
export class FakeCloudBackup implements CloudBackup {
  isAvailable = true;
  calls: string[] = [];
  /**
   * What `getBackupFiles` answers. It is read after `listing` resolves, so a test can change it
   * while the call is still waiting.
   */
  files: DriveFile[] | undefined = [];
  signInResult: ((v: boolean) => void) | undefined;
  restoreDone: ((ok: boolean) => void) | undefined;
  /**
   * A promise settles once, so after `signOut` or `listing` is resolved, later calls pass through
   * without waiting. Assign a new `deferred` to hold them up again.
   */
  signOut = deferred();
  listing = deferred<void>();
  private readonly listeners = new Set<(v: boolean) => void>();

  /**
   * These three are borrowed from `notSignedIn` and leave no entry in `calls`. `tellSignedIn`
   * informs the listeners but does not change what `isSignedIn` answers.
   */
  isSignedIn = notSignedIn.isSignedIn;
  uploadFileToGoogleDrive = notSignedIn.uploadFileToGoogleDrive;
  initGooglDrive = notSignedIn.initGooglDrive;
  signInNeeded: (() => void) | undefined;

  async signInWithGoogle(onResult: (v: boolean) => void): Promise<void> {
    this.calls.push('signIn');
    // The method finishes at once; the outcome arrives when the test calls `signInResult`. A
    // second sign-in replaces the callback of the first.
    this.signInResult = onResult;
  }

  async signOutFromGoogle(): Promise<void> {
    this.calls.push('signOut');
    await this.signOut.promise;
  }

  async getBackupFiles(): Promise<DriveFile[] | undefined> {
    this.calls.push('list');
    await this.listing.promise;
    return this.files;
  }

  async downloadGoogleDriveFileAndRestore(id: string, _name: string, onDone: (ok: boolean) => void) {
    // The id becomes part of the entry, so an id of `a1` is recorded as `restore a1`. The file
    // name is ignored.
    this.calls.push(`restore ${id}`);
    this.restoreDone = onDone;
  }

  onSignedInChanged(listener: (v: boolean) => void): () => void {
    // Being a set, it tells a listener registered twice only once.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onSignInNeeded(listener: () => void): () => void {
    // There is one slot, so a later registration replaces the earlier one.
    this.signInNeeded = listener;
    return () => (this.signInNeeded = undefined);
  }

  tellSignedIn(v: boolean): void {
    for (const listener of this.listeners) listener(v);
  }
}

/** Stands in for a state holder: records the events it is handed into `log`. */
class Recorder extends Bloc<unknown, null> {
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super(null);
  }
  override add(event: unknown): void {
    // The event stops here and is not passed to `Bloc`. The entry relies on the event's string
    // form: a holder named `marks` given an event that prints as `x` logs `marks:x`.
    this.log.push(`${this.name}:${String(event)}`);
  }
  protected mapEventToState(): void {}
}

/** Renders `home` on the root navigator under a language and recording day holders; answers their log. */
export async function renderBackupView(home: ReactNode, language = 'en'): Promise<string[]> {
  // The caller gets this same array, so events sent after the return still show up in it. The four
  // recorders share it, which keeps their events in the order they were sent.
  const log: string[] = [];
  function Shell() {
    // Held in state so that a re-render of the shell keeps the same list of providers.
    const [providers] = useState(() => {
      const recorder =
        <T,>(name: string) =>
        () =>
          new Recorder(name, log) as unknown as T;
      return [
        blocProvider(BlocLocale, () => {
          const bloc = new BlocLocale(false);
          bloc.add(new BlocLocaleEvent(language));
          return bloc;
        }),
        blocProvider(BlocCalendarMarks, recorder<BlocCalendarMarks>('marks')),
        blocProvider(BlocSelection, recorder<BlocSelection>('selection')),
        blocProvider(BlocData, recorder<BlocData>('data')),
        blocProvider(BlocResult, recorder<BlocResult>('results')),
      ];
    });
    return (
      <MultiBlocProvider providers={providers}>
        <CustomThemeData theme={new LightTheme()}>
          <Navigator home={home} navigatorKey={rootNavigator} />
        </CustomThemeData>
      </MultiBlocProvider>
    );
  }
  render(<Shell />);
  // An empty async `act` flushes effects and promise callbacks left over from mounting, before the
  // test looks at the screen.
  await act(async () => undefined);
  return log;
}

/** Lets promises settle and runs the animation frames of `ms`. */
export async function settle(frames: ManualFrameSource, ms = 700): Promise<void> {
  await act(async () => {
    // Promise callbacks go first because they may start the animations that the frames then drive.
    // The closing zero timer lets work set off by those frames finish inside the same `act`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    frames.run(ms);
    await new Promise((r) => setTimeout(r, 0));
  });
}

export interface BackupViewWorld {
  frames: ManualFrameSource;
  drive: FakeCloudBackup;
}

/** Per test: manual frames and a fresh `FakeCloudBackup` installed; afterwards all undone. */
export function setUpBackupViews(): BackupViewWorld {
  // Empty until `beforeEach` fills it, so tests should read `world.drive` and `world.frames` when
  // they run; destructuring the result while tests are being declared yields undefined.
  const world = {} as BackupViewWorld;
  let restoreFrames = (): void => undefined;
  beforeEach(() => {
    ({ frames: world.frames, restore: restoreFrames } = installManualFrames());
    // Installed anew per test, so `calls` starts empty and the held operations are pending again.
    world.drive = new FakeCloudBackup();
    GoogleDrive.install(world.drive);
  });
  afterEach(() => {
    restoreFrames();
    GoogleDrive.reset();
    // The route factory and the installed backup are module-wide, so they are cleared here to keep
    // one test's setup out of the next.
    setRouteFactory(null);
    vi.restoreAllMocks();
  });
  return world;
}

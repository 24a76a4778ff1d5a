import { Data } from '../data/data';
import { Bloc, type Emit } from '../toolkit/bloc';

export enum BlocThemeEvent {
  LoadingTheme = 'LoadingTheme',
  Light = 'Light',
  Dark = 'Dark',
}

/** What the holder needs of a colour theme; the themes themselves belong to the views. */
export interface ThemeLook {
  readonly name: string;
  readonly isDark: boolean;
  /** ARGB; also the colour of the system bars. */
  readonly backgroundColor: number;
}

/** What the holder needs of the view layer; the app root passes the colour themes' set. */
export interface ThemeLooks {
  /** A fresh theme of each look. */
  dark(): ThemeLook;
  light(): ThemeLook;
  /** Styles the system bars (on the web: the page's theme colour and colour scheme). */
  setSystemUIColors(isDark: boolean, navigationBarColor: number): void;
}

export class BlocThemeState {
  constructor(
    readonly loading: boolean,
    readonly theme: ThemeLook | null,
  ) {}
}

/** Runs `callback` once after the next frame has been drawn. */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** The colour theme, and whether it is still being loaded (the splash screen shows meanwhile). */
export class BlocTheme extends Bloc<BlocThemeEvent, BlocThemeState> {
  constructor(private readonly looks: ThemeLooks) {
    super(new BlocThemeState(true, null));
  }

  /**
   * Reads the theme and unit settings once per run and names the look to start with. When the
   * settings cannot be read the app starts light and metric rather than staying on the splash.
   */
  static async startEvent(): Promise<BlocThemeEvent> {
    try {
      await Data.loadThemeSettings();
    } catch (error) {
      console.log(`THEME SETTINGS ERROR: ${String(error)}`);
      Data.isDarkTheme = false;
      Data.useEnglishSystem = false;
    }
    return Data.isDarkTheme ? BlocThemeEvent.Dark : BlocThemeEvent.Light;
  }

  protected mapEventToState(event: BlocThemeEvent, emit: Emit<BlocThemeState>): void {
    const state =
      event === BlocThemeEvent.LoadingTheme
        ? new BlocThemeState(true, null)
        : new BlocThemeState(false, event === BlocThemeEvent.Dark ? this.looks.dark() : this.looks.light());
    if (state.theme) this._changeSystemUIColors(state.theme);
    emit(state);
  }

  /** Styles the system bars after the frame that first shows the theme. */
  _changeSystemUIColors(theme: ThemeLook): void {
    afterNextFrame(() => this.looks.setSystemUIColors(theme.isDark, theme.backgroundColor));
  }
}

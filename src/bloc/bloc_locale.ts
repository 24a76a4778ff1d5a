import { Data } from '../data/data';
import { I18n } from '../i18n/i18n';
import type { LocaleBase } from '../i18n/locale_base';
import { LocaleEn } from '../i18n/locale_en';
import { LocaleRu } from '../i18n/locale_ru';
import { Bloc, type Emit } from '../toolkit/bloc';
import type { BlocLookup } from '../toolkit/bloc_provider';

export class BlocLocaleEvent {
  constructor(
    /** The language code as chosen; anything but "ru" and "en" (absent included) means English. */
    readonly code?: string | null,
    /** True: imperial units. Absent leaves the holder's flag as it is. */
    readonly units?: boolean,
  ) {}
}

export class BlocLocaleState {
  constructor(readonly locale: LocaleBase | null) {}
}

/** The language: installs its table for `I18n.t` and remembers the choice in the settings. */
export class BlocLocale extends Bloc<BlocLocaleEvent, BlocLocaleState> {
  /** The current language object; none until the first event. */
  locale: LocaleBase | null = null;

  constructor(
    /** True: imperial units; takes the value of every event that carries one. */
    public units: boolean,
  ) {
    super(new BlocLocaleState(null));
  }

  static of(lookup: BlocLookup): BlocLocale {
    return lookup(BlocLocale);
  }

  protected async mapEventToState(event: BlocLocaleEvent, emit: Emit<BlocLocaleState>): Promise<void> {
    const chosen = event.code ?? undefined;
    if (chosen === undefined) emit(new BlocLocaleState(null));
    const code = chosen !== undefined && I18n.isLocaleSupported(chosen) ? chosen : 'en';
    if (event.units !== undefined) this.units = event.units;
    const locale = code === 'ru' ? new LocaleRu() : new LocaleEn();
    this.locale = locale;
    I18n.setLocaleData(locale, code);
    try {
      await this._setSelectedLocale(chosen);
    } catch (error) {
      // The language is in use already; failing to remember it must not keep it off screen.
      console.log(`SAVE LOCALE ERROR: ${String(error)}`);
    }
    emit(new BlocLocaleState(locale));
  }

  /** Stores the code as it was sent (a rejected one too: it falls back again next run). */
  async _setSelectedLocale(code: string | undefined): Promise<void> {
    if (code === undefined) return;
    await Data.setValue('selectedLocale', code);
  }
}

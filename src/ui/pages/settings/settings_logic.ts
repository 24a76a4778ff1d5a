/** The settings page's logic without views: the language choices and the two outward links. */
import { Config } from '../../../config';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { LocaleDropdownItem } from '../../misc/custom_dropdown';

/** The languages offered, code → its own name, in menu order. */
const LOCALE_NAMES: Readonly<Record<string, string>> = { ru: 'Русский', en: 'English' };

let _locales: readonly LocaleDropdownItem[] | undefined;

/** The language choices, built once per run. */
export function settingsLocales(): readonly LocaleDropdownItem[] {
  _locales ??= Object.entries(LOCALE_NAMES).map(([code, title]) => new LocaleDropdownItem(title, code));
  return _locales;
}

/** The choice of the current language, else the first ("ru"). */
export function initialLocaleItem(
  locales: readonly LocaleDropdownItem[],
  code: string | undefined,
): LocaleDropdownItem {
  return locales.find((item) => item.locale === code) ?? (locales[0] as LocaleDropdownItem);
}

/** The maker's page in the language: "ru/" for Russian, "en/" otherwise; "" without an address. */
export function makerAddress(localeCode: string | undefined, base = Config.makerUrl): string {
  if (base === '') return '';
  return `${base}${localeCode === 'ru' ? 'ru' : 'en'}/`;
}

/** Opens the maker's page when it can be opened. */
export async function openMakerPage(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

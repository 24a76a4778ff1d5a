import { BlocLocale } from '../../bloc/bloc_locale';
import type { LocaleBase } from '../../i18n/locale_base';
import { useBloc, useBlocState } from '../../toolkit/bloc_provider';

/** The language object of the current `BlocLocale` state; null until a language is chosen. */
export function useLocale(): LocaleBase | null {
  return useBlocState(useBloc(BlocLocale)).locale;
}

/** Translates keys in the language of `BlocLocale`; a missing key (or no language yet) shows the key. */
export function useTranslate(): (key: string) => string {
  const locale = useLocale();
  return (key) => (locale ? locale.translate(key) : key);
}

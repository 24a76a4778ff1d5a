import { useRef, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../../config';
import type { DayGatheredResults } from '../../../data/day_gathered_results';
import { I18n } from '../../../i18n/i18n';
import type { LocaleBase } from '../../../i18n/locale_base';
import { LocaleEn } from '../../../i18n/locale_en';
import { LocaleRu } from '../../../i18n/locale_ru';
import { useRoute } from '../../../toolkit/navigator';
import { shareResults } from '../../../tools/utils_prompts';
import { dateTimeToFullDateWithDay } from '../../../tools/utils';
import { argbToCss } from '../../color_themes/argb';
import type { ColorTheme, TextStyle } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';

export interface DayResultsViewProps {
  readonly results: DayGatheredResults;
}

function useLanguage(): LocaleBase {
  return I18n._locale === 'ru' ? new LocaleRu() : new LocaleEn();
}

function centred(style: TextStyle): CSSProperties {
  return { ...style, textAlign: 'center', margin: 0 };
}

function ResultsButton({ theme, label, onPress }: { theme: ColorTheme; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...theme.controlTextStyle,
        flex: 1,
        minHeight: 50,
        border: 'none',
        borderRadius: 25,
        background: theme.horizontalGradient.css,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** One day's results: the crown when the plan is done, each non-zero total, close and share. */
export function DayResultsView({ results }: DayResultsViewProps) {
  const theme = useTheme();
  const language = useLanguage();
  const route = useRoute();
  const card = useRef<HTMLDivElement>(null);
  const entries = [...results.toDisplayValues(language)];

  return (
    <div style={{ width: '100%' }}>
      <div
        ref={card}
        data-testid="day-results-card"
        style={{ width: '100%', background: argbToCss(theme.backgroundColor), paddingBlock: 10 }}
      >
        {results.completionPercent >= 1 && (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
            <img src={assetUrl('assets/images/king.png')} width={38} height={38} alt="" />
            {results.dateTime && (
              <span style={theme.normalTextStyle}>
                {dateTimeToFullDateWithDay(results.dateTime, language.localeName)}
              </span>
            )}
          </div>
        )}
        {entries.map(([key, value]) => (
          <section key={key} aria-label={language.translate(key)} style={{ paddingBlock: 6 }}>
            <h3 style={centred(theme.smallHeaderStyle)}>{language.translate(key)}</h3>
            <p style={centred({ ...theme.menuItemSubtitleStyle, fontSize: 30 })}>{value}</p>
          </section>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10, padding: 10 }}>
        <ResultsButton theme={theme} label={language.translate('close')} onPress={() => route.pop()} />
        <ResultsButton
          theme={theme}
          label={language.translate('share')}
          onPress={() => {
            shareResults(card).catch(debugLog);
          }}
        />
      </div>
    </div>
  );
}

function debugLog(e: unknown): void {
  console.log(String(e));
}

/** What the app root registers as the `dayResultsView` hook. */
export function dayResultsView(results: DayGatheredResults): ReactNode {
  return <DayResultsView results={results} />;
}

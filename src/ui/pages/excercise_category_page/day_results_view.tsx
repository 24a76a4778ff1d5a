/*
 * Turns one day's gathered totals into a card and puts a close and a share button below it. The
 * texts come ready formatted from the results object, and the view adds the translated headings
 * and the crown row. A ref marks the card as the element to be captured for sharing, while closing
 * goes through the route that holds the view.
 */
import { useRef, type ReactNode } from 'react';
import { assetUrl } from '../../../config';
import type { DayGatheredResults } from '../../../data/day_gathered_results';
import { LocaleEn } from '../../../i18n/locale_en';
import { useRoute } from '../../../toolkit/navigator';
import { shareResults } from '../../../tools/utils_prompts';
import { dateTimeToFullDateWithDay } from '../../../tools/utils';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { GradientButton } from '../../misc/gradient_button';
import { scaledFont, textCss } from '../../misc/text_css';

export interface DayResultsViewProps {
  readonly results: DayGatheredResults;
}

/**
 * One day's results: the crown with the date when the plan is done, each non-zero total, and
 * close and share. Shares a picture of the card alone, without the buttons.
 */
export function DayResultsView({ results }: DayResultsViewProps) {
  const theme = useTheme();
  // Falls back to English while no language is set, so the view has headings and a date format
  // from its first render.
  const language = useLocale() ?? new LocaleEn();
  const route = useRoute();
  const card = useRef<HTMLDivElement>(null);
  // Computed on each render and not cached, so a change of language rebuilds the values along with
  // their units.
  const entries = [...results.toDisplayValues(language)];
  const header = { ...textCss(theme.smallHeaderStyle), textAlign: 'center', margin: 0 } as const;
  const value = {
    ...textCss(theme.menuItemSubtitleStyle),
    fontSize: scaledFont(30),
    textAlign: 'center',
    margin: 0,
  } as const;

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
              <span style={textCss(theme.normalTextStyle)}>
                {dateTimeToFullDateWithDay(results.dateTime, language.localeName)}
              </span>
            )}
          </div>
        )}
        {entries.map(([key, text]) => (
          <section key={key} aria-label={language.translate(key)} style={{ paddingBlock: 6 }}>
            <h3 style={header}>{language.translate(key)}</h3>
            <p style={value}>{text}</p>
          </section>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10, padding: 10 }}>
        <div style={{ flex: 1, display: 'grid' }}>
          <GradientButton text={language.translate('close')} onPressed={() => route.pop()} />
        </div>
        <div style={{ flex: 1, display: 'grid' }}>
          <GradientButton
            text={language.translate('share')}
            onPressed={() => {
              // A failed share is only logged: the view stays open and the button can be pressed
              // again.
              shareResults(card).catch((e: unknown) => console.log(String(e)));
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** What the app root registers as the `dayResultsView` hook. */
export function dayResultsView(results: DayGatheredResults): ReactNode {
  // Returns an element instead of calling the component as a function, so its hooks run when React
  // renders it inside the route that supplies the context.
  return <DayResultsView results={results} />;
}

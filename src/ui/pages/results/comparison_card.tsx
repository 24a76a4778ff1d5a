/*
 * Draws a results card that sets the current period's average against the one before. The numbers
 * go through `comparison`, which settles the big text, the signed change and the sentence below;
 * the component lays these out, translates the sentence and leaves out the parts that are absent.
 * The card's section is held in a ref that the appear motion writes to, and an effect starts that
 * motion after mount.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import type { LocaleBase } from '../../../i18n/locale_base';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { scaledFont, textCss } from '../../misc/text_css';
import { ResultsCard, useAppearAnimation } from './results_card';
import { comparison } from './results_logic';

/**
 * Colours are ARGB integers with the alpha in the top byte (0xff is opaque), so they pass through
 * `argbToCss` before they reach the SVG.
 */
const RED = 0xfff44336;
const GREEN = 0xff4caf50;

export interface ComparisonCardProps {
  /**
   * A translation key, not a text: it is translated for both the visible title and the section's
   * accessible label.
   */
  titleKey: string;
  /** 0 means nothing to compare with. */
  prevAverage: number;
  curAverage: number;
  /** Shown only when both are given. */
  minValue?: number;
  /**
   * Both limits are tested against undefined and not for truthiness, so a minimum or maximum of 0
   * is still shown.
   */
  maxValue?: number;
  /** Put after every number: "%" or " ". */
  measure: string;
  locale: LocaleBase;
  /** The page's category choice; the card redraws on it. */
  category: ExcerciseCategory;
}

/** An arrow of 16 px pointing up or down. */
export function ChangeArrow({ up }: { up: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={16}
      height={16}
      aria-hidden="true"
      data-testid={up ? 'arrow-up' : 'arrow-down'}
      fill={argbToCss(up ? GREEN : RED)}
    >
      <path
        d={
          up
            ? 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z'
            : 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z'
        }
      />
    </svg>
  );
}

/** One average of the period in large type and how it changed since the period before. */
export function ComparisonCard({
  titleKey,
  prevAverage,
  curAverage,
  minValue,
  maxValue,
  measure,
  locale,
}: ComparisonCardProps) {
  const theme = useTheme();
  const card = useRef<HTMLElement>(null);
  const appear = useAppearAnimation(card);
  // The effect runs after the section is in the DOM, so the ref is already filled when the motion
  // starts from 0. A rejected run is swallowed, which keeps it from surfacing as an unhandled
  // rejection.
  useEffect(() => {
    appear.forward(0).catch(() => undefined);
  }, [appear]);

  // With 45 now, 50 before and "%", this gives "45%", the change "-5%" with the arrow down, and
  // the "worse" line with "5%", unsigned because the sentence itself tells the direction. With 0
  // before, just the big value is left.
  const shown = comparison(curAverage, prevAverage, measure);
  // When both averages are equal the line has no `percent`, so an empty text goes in for the
  // placeholder. Splitting and joining replaces every "%PERCENT%" in the translated sentence.
  const line = shown.line;
  const bold = (size: number): CSSProperties => ({ ...textCss(theme.getBoldText({ fontSize: size })) });
  return (
    <ResultsCard cardRef={card} label={locale.translate(titleKey)}>
      <div style={{ ...textCss(theme.menuItemSubtitleStyle), marginBottom: 20 }}>
        {locale.translate(titleKey)}
      </div>
      <div style={rowStyle}>
        <span data-testid="big-value" style={{ ...textCss(theme.bigPercentStyle), whiteSpace: 'pre' }}>
          {shown.big}
        </span>
        {shown.change ? (
          <span style={changeStyle}>
            <span data-testid="change" style={{ ...bold(14), whiteSpace: 'pre' }}>
              {shown.change.text}
            </span>
            <ChangeArrow up={shown.change.up} />
          </span>
        ) : null}
      </div>
      {line ? (
        <p data-testid="comparison-line" style={{ ...textCss(theme.normalTextStyle), margin: 0 }}>
          {locale
            .translate(line.key)
            .split('%PERCENT%')
            .join(line.percent ?? '')}
        </p>
      ) : null}
      {minValue !== undefined && maxValue !== undefined ? (
        <p
          data-testid="min-max"
          style={{
            ...textCss(theme.normalTextStyle),
            fontSize: scaledFont(14),
            margin: '4px 0 0 0',
            whiteSpace: 'pre-wrap',
          }}
        >
          {locale.translate('minimum')}: <span style={bold(17)}>{minValue}</span>
          {'  '}
          {locale.translate('maximum')}: <span style={bold(17)}>{maxValue}</span>
        </p>
      ) : null}
    </ResultsCard>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: 8,
};

const changeStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

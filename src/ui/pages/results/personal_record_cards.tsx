/*
 * Shows a category's personal record on a crowned card, as a repetition maximum or as a longest
 * set time. Both cards share `RecordCard` for the layout and `useSetCount` for reading the stored
 * set count and storing a default. The repetition maximum card also waits for that read before it
 * starts its appear motion, while the time card passes a callback that does nothing.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { DayResults } from '../../../bloc/bloc_results';
import { assetUrl } from '../../../config';
import { Data } from '../../../data/data';
import type { DbPersonalRecords } from '../../../data/db_personal_records';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import type { LocaleBase } from '../../../i18n/locale_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { scaledFont, textCss } from '../../misc/text_css';
import { WarningLabel } from '../../misc/warning_label';
import { ResultsCard, useAppearAnimation } from './results_card';
import { realText, setCountOf } from './results_logic';

export interface PersonalRecordCardProps {
  locale: LocaleBase;
  /** The days of the chosen period. */
  days: readonly DayResults[];
  category: ExcerciseCategory;
  records: DbPersonalRecords;
}

const SET_COUNT_KEY = 'lastRmSetCount';
const HINT_PADDING = { left: 5, top: 15, right: 5, bottom: 15 };

/**
 * Reads the set count once the card is shown, storing 1 when none is stored; then `onLoaded`.
 * A failing read or write leaves the count at 1 and `onLoaded` uncalled.
 */
function useSetCount(onLoaded: () => void): number {
  // Starts at 1, the same value as the stored default, so the first render does not wait for
  // storage.
  const [count, setCount] = useState(1);
  // The ref keeps the callback of the first render, as `useRef` ignores its argument on later
  // ones. A callback passed here must therefore not rely on values that change between renders.
  const loaded = useRef(onLoaded);
  useEffect(() => {
    // Cleared on unmount. The flag is tested after both awaits, so a card that is gone still gets
    // its default stored, but neither sets state nor calls back.
    let live = true;
    (async () => {
      const { count: read, store } = setCountOf(await Data.getValue(SET_COUNT_KEY, 'int'));
      // The default is written before the state is set and the callback runs, so a failed write
      // skips both and ends in the `catch` below.
      if (store) await Data.setValue(SET_COUNT_KEY, 1);
      if (!live) return;
      setCount(read);
      loaded.current();
    })().catch((e: unknown) => console.log(String(e)));
    return () => {
      live = false;
    };
  }, []);
  return count;
}

interface RecordCardProps {
  locale: LocaleBase;
  titleKey: string;
  /**
   * Already formatted by the caller; the unit is translated here and put after it with a space, as
   * in "102.5 kg".
   */
  value: string;
  unitKey: string;
  /**
   * Given by a card that animates its section; without it `ResultsCard` falls back to a ref of its
   * own.
   */
  cardRef?: React.RefObject<HTMLElement | null>;
}

/** Title, the dismissable hint, "personal record" and the crowned value. */
function RecordCard({ locale, titleKey, value, unitKey, cardRef }: RecordCardProps) {
  const theme = useTheme();
  return (
    <ResultsCard cardRef={cardRef} label={locale.translate(titleKey)}>
      <div style={{ ...textCss(theme.menuItemSubtitleStyle), textAlign: 'center', marginBottom: 20 }}>
        {locale.translate(titleKey)}
      </div>
      {WarningLabel.fromString(locale.translate('repetition maximum is maximum'), theme, {
        dismissable: true,
        padding: HINT_PADDING,
      })}
      <div style={textCss(theme.normalTextStyle)}>{locale.translate('personal record')}</div>
      <div style={valueRowStyle}>
        <img
          src={assetUrl('assets/images/king.png')}
          width={44}
          height={44}
          alt=""
          style={{ flex: 'none' }}
        />
        <span
          data-testid="record-value"
          style={{ ...textCss(theme.bigPercentStyle), fontSize: scaledFont(44), ...oneLineStyle }}
        >
          {value} {locale.translate(unitKey)}
        </span>
      </div>
    </ResultsCard>
  );
}

/** The category's repetition maximum, in the current unit system; slides into place once shown. */
export function RepetitionMaximumCard({ locale, category, records }: PersonalRecordCardProps) {
  const card = useRef<HTMLElement>(null);
  const appear = useAppearAnimation(card);
  // The motion starts from the callback and not from an effect here, so it begins once the set
  // count has been read and, where needed, stored.
  useSetCount(() => {
    appear.forward(0).catch(() => undefined);
  });
  return (
    <RecordCard
      locale={locale}
      cardRef={card}
      titleKey="repetition maximum"
      value={realText(records.getRepetitionMaximum(category))}
      unitKey={Data.useEnglishSystem ? 'lbs' : 'kg'}
    />
  );
}

/** The category's longest set time in whole seconds. */
export function MaximumTimeCard({ locale, category, records }: PersonalRecordCardProps) {
  // Called for its effect on storage: the default set count is stored from this card too, though
  // nothing moves here.
  useSetCount(() => undefined);
  return (
    <RecordCard
      locale={locale}
      titleKey="maximum time"
      value={String(records.getMaximumTime(category))}
      unitKey="sec"
    />
  );
}

const valueRowStyle: CSSProperties = {
  marginTop: 8,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: 10,
  minWidth: 0,
};

/**
 * The ellipsis needs all four together: one line, hidden overflow, and a `minWidth` of 0, without
 * which a flex item does not shrink below the width of its text.
 */
const oneLineStyle: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

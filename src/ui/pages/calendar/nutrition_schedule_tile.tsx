/**
 * The tile of one selected day on the nutrition calendar: the day, its description, its meals as
 * numbered circles, an add button and "copy". It works on the day object the selection holds.
 */
import { memo, useState } from 'react';
import { BlocData, BlocDataEventStartCopyNutritions } from '../../../bloc/bloc_data';
import { Nutrition } from '../../../data/nutrition';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { ScheduleType } from '../../../data/schedule_type';
import { I18n } from '../../../i18n/i18n';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { toLocalIso } from '../../../tools/local_iso';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import {
  DayTileHeader,
  DayTileStrip,
  dayTileTitle,
  rowStyle,
  TileTextButton,
  useDayDescription,
  useTileFadeIn,
} from './day_tile_parts';
import { NutritionItemCircle, openNutritionPage } from './nutrition_item_circle';

const ADD_WAIT_MS = 100;
const STRIP_HEIGHT = 90;

/** The tile's identity on the calendar: its state lives as long as its day stays selected. */
export function nutritionTileKey(date: Date): string {
  return 'nutritionItem' + toLocalIso(date);
}

export const nutritionTileTitle = dayTileTitle;

/** The calendar's add callback: an empty entry on the day, then its meal list. */
export function addNutritionAndOpen(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  nutritionDayData: NutritionDayData,
): void {
  nutritionDayData.newNutritions.push(new Nutrition(''));
  openNutritionPage(navigator, nutritionDayData);
}

export interface NutritionScheduleTileProps {
  nutritionDayData: NutritionDayData;
  /** Appends an empty entry to the day and opens its meal list. */
  onAddNutrition: (date: Date) => void;
}

/** Set with a redraw while an item is being added, cleared without one: the placeholder stays until the next rebuild. */
export class AddingFlag {
  adding = false;
  set(value: boolean): void {
    this.adding = value;
  }
}

/** The add button's action: the placeholder shows at once, `open` runs 100 ms later. */
export function useAddWithPlaceholder(open: () => void): [boolean, () => Promise<void>] {
  const [flags] = useState(() => new AddingFlag());
  const [, setAddingShown] = useState(0);
  const add = async () => {
    flags.set(true);
    setAddingShown((n) => n + 1);
    await new Promise((resolve) => setTimeout(resolve, ADD_WAIT_MS));
    open();
    flags.set(false);
  };
  return [flags.adding, add];
}

/** Renders again only when its day or its callback changes (the calendar re-renders per drag frame). */
export const NutritionScheduleTile = memo(function NutritionScheduleTile({
  nutritionDayData,
  onAddNutrition,
}: NutritionScheduleTileProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const locale = useLocale();
  const data = useBloc(BlocData);
  const date = nutritionDayData.dayData.dateTime;
  const description = useDayDescription(date, ScheduleType.Nutrition);
  const body = useTileFadeIn();
  const [adding, addExcercise] = useAddWithPlaceholder(() => onAddNutrition(date));

  if (!locale) return null;
  const list = nutritionDayData.newNutritions;
  return (
    <div ref={body} data-testid="nutrition-schedule-tile" style={{ opacity: 0, padding: '10px 0' }}>
      <DayTileHeader
        date={date}
        description={description}
        onBadge={() => onAddNutrition(date)}
        onTitle={() => openNutritionPage(navigator, nutritionDayData)}
      />
      <DayTileStrip
        height={STRIP_HEIGHT}
        adding={adding}
        onAdd={() => void addExcercise()}
        testId="nutrition-strip"
        placeholder={<NutritionItemCircle dateTime={date} nutritionDayData={nutritionDayData} />}
      >
        {list.map((n, i) => (
          <NutritionItemCircle
            key={n.entryId}
            dateTime={date}
            nutrition={n}
            index={i}
            nutritionDayData={nutritionDayData}
          />
        ))}
      </DayTileStrip>
      <div style={{ ...rowStyle, minHeight: 40, paddingLeft: 80 }}>
        {list.length > 0 ? (
          <TileTextButton
            theme={theme}
            color={theme.contrastColor}
            label={I18n.t('copy')}
            onPressed={() => data.add(new BlocDataEventStartCopyNutritions(nutritionDayData))}
          />
        ) : null}
      </div>
    </div>
  );
});

/** The meal list of one day: its entries as cards, reordered by a long-press drag, stored on each save. */
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshNutrition } from '../../../bloc/bloc_calendar_marks';
import { BlocNutrition, BlocNutritionEventUpdateNutritionDayData } from '../../../bloc/bloc_nutrition';
import { BlocSelection, BlocSelectionEventReloadDayDatas } from '../../../bloc/bloc_selection';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useLocale } from '../../dialogs/translate';
import { GradientButton } from '../../misc/gradient_button';
import { WarningLabel } from '../../misc/warning_label';
import { NutritionListScaffold, useNutritionList } from './nutrition_list';
import { nutritionHeader } from './nutrition_list_logic';

/**
 * What the route hands to the meal list page; the date and the day object arrive separately.
 */
export interface NutritionPageProps {
  /** The day under which the list is stored. */
  dateTime: Date;
  /**
   * Edited in place: each save replaces its newNutritions, so whoever holds this object sees the
   * cleaned list.
   */
  nutritionDayData: NutritionDayData;
}

/**
 * Holds back the body until a locale is there. The list model lives in the body, so before that no
 * model exists and no save on leaving can run.
 */
export function NutritionPage(props: NutritionPageProps) {
  const locale = useLocale();
  const selection = useBloc(BlocSelection);
  // Redrawn on every selection state.
  useBlocState(selection);
  // Comes after the hooks, which React needs to be called in the same order on each render.
  if (!locale) return null;
  return <NutritionPageBody {...props} />;
}

function NutritionPageBody({ dateTime, nutritionDayData }: NutritionPageProps) {
  const locale = useLocale();
  const nutrition = useBloc(BlocNutrition);
  const selection = useBloc(BlocSelection);
  const marks = useBloc(BlocCalendarMarks);
  const { model: list, keyboardVisible } = useNutritionList({
    nutritionDayData,
    // Gets the cleaned list, without empty entries. The update with the day's list is added first,
    // then the reload of the day datas and the calendar refresh, an order the page tests check.
    write: (nutritions) => {
      nutrition.add(new BlocNutritionEventUpdateNutritionDayData(dateTime, nutritions));
      selection.add(new BlocSelectionEventReloadDayDatas());
      marks.add(new BlocCalendarMarksEventRefreshNutrition());
    },
    // Deleting asks for empty entries too, unlike in the copied meals editor. A card whose typed
    // text hasn't reached its entry is therefore not dropped silently, though its question reads
    // "Delete ?".
    asksBeforeDelete: () => true,
  });
  // useNutritionList has to run on each render, so this check can't move above it.
  if (!locale) return null;
  const t = (key: string) => locale.translate(key);
  // The same string serves as the label's rich and plain text.
  const note = t('use this as a note book');
  return (
    <NutritionListScaffold
      title={t('nutrition')}
      list={list}
      keyboardVisible={keyboardVisible}
      header={nutritionHeader(locale, dateTime)}
      label={<WarningLabel richText={note} text={note} dismissable />}
      buttons={
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <GradientButton
            text={t('add')}
            loading={list.locked}
            onPressed={() => list.onAddNutritionPressed()}
          />
        </div>
      }
    />
  );
}

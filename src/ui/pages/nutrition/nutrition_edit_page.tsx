/**
 * The copied meals before a paste: edited, added, deleted and reordered in the copy buffer only.
 * Nothing is stored here; "copy" hands the edited day back to the buffer and closes the page.
 */
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshNutrition } from '../../../bloc/bloc_calendar_marks';
import { BlocData, BlocDataEventStartCopyNutritions } from '../../../bloc/bloc_data';
import { BlocSelection, BlocSelectionEventReloadDayDatas } from '../../../bloc/bloc_selection';
import type { NutritionDayData } from '../../../data/nutrition_day_data';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useRoute } from '../../../toolkit/navigator';
import { useLocale } from '../../dialogs/translate';
import { GradientButton } from '../../misc/gradient_button';
import { WarningLabel } from '../../misc/warning_label';
import { NutritionListScaffold, useNutritionList } from './nutrition_list';

export function NutritionEditPage({ nutritionDayData }: { nutritionDayData: NutritionDayData }) {
  const locale = useLocale();
  if (!locale) return null;
  return <NutritionEditPageBody nutritionDayData={nutritionDayData} />;
}

function NutritionEditPageBody({ nutritionDayData }: { nutritionDayData: NutritionDayData }) {
  const locale = useLocale();
  const data = useBloc(BlocData);
  const selection = useBloc(BlocSelection);
  const marks = useBloc(BlocCalendarMarks);
  const route = useRoute();
  const { model: list, keyboardVisible } = useNutritionList({
    nutritionDayData,
    write: () => {
      selection.add(new BlocSelectionEventReloadDayDatas());
      marks.add(new BlocCalendarMarksEventRefreshNutrition());
    },
    // A card whose text has not reached its entry yet counts as empty.
    asksBeforeDelete: (entry) => entry.isFilled,
  });
  if (!locale) return null;
  const t = (key: string) => locale.translate(key);
  const note = t('dont worry to edit nutritions');
  const onCopyPressed = () => {
    // Cleaned first, with a field still being edited: a paste may follow before the page has gone.
    list.cleanForCopy();
    data.add(new BlocDataEventStartCopyNutritions(nutritionDayData));
    route.pop();
  };
  return (
    <NutritionListScaffold
      title={t('nutrition')}
      list={list}
      keyboardVisible={keyboardVisible}
      header={t('edit the list of nutritions before copying')}
      label={<WarningLabel richText={note} text={note} dismissable />}
      buttons={
        <>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <GradientButton text={t('copy')} onPressed={onCopyPressed} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <GradientButton
              text={t('add')}
              loading={list.locked}
              onPressed={() => list.onAddNutritionPressed()}
            />
          </div>
        </>
      }
    />
  );
}

/**
 * The tile of one selected day on the trainings calendar: the day, its description, one circle per
 * category trained with its count, an add button, "copy" and "clear".
 */
import { memo } from 'react';
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshTraining } from '../../../bloc/bloc_calendar_marks';
import {
  BlocData,
  BlocDataEventClearDayExcercises,
  BlocDataEventStartCopyExcercises,
} from '../../../bloc/bloc_data';
import { BlocSelection, BlocSelectionEventReloadDayDatas } from '../../../bloc/bloc_selection';
import { excerciseCategoryValues } from '../../../data/excercise_category';
import { ScheduleType } from '../../../data/schedule_type';
import type { TrainingDayData } from '../../../data/training_day_data';
import { I18n } from '../../../i18n/i18n';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { toLocalIso } from '../../../tools/local_iso';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import { showCustomSnackbar } from '../../popups/routes/custom_snackbar_overlay';
import {
  DayTileHeader,
  DayTileStrip,
  rowStyle,
  TileTextButton,
  useDayDescription,
  useTileFadeIn,
} from './day_tile_parts';
import { ExcerciseItemCircle } from './excercise_item_circle';
import { useAddWithPlaceholder } from './nutrition_schedule_tile';

const STRIP_HEIGHT = 120;

/** The tile's identity on the calendar: its state lives as long as its day stays selected. */
export function trainingTileKey(date: Date): string {
  // Date objects compare by identity, so the key is built from text: two Date objects that format
  // alike give one key, and React keeps the tile and its state.
  return 'trainingItem' + toLocalIso(date);
}

export interface TrainingScheduleTileProps {
  trainingDayData: TrainingDayData;
  /** Opens the training day page of the date. */
  onAddExcercise: (date: Date) => void;
}

/** Renders again only when its day or its callback changes (the calendar re-renders per drag frame). */
export const TrainingScheduleTile = memo(function TrainingScheduleTile({
  trainingDayData,
  onAddExcercise,
}: TrainingScheduleTileProps) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const data = useBloc(BlocData);
  const marks = useBloc(BlocCalendarMarks);
  const selection = useBloc(BlocSelection);
  const date = trainingDayData.dayData.dateTime;
  const description = useDayDescription(date, ScheduleType.Trainings);
  // The root element is rendered at opacity 0, so the tile stays unseen until this hook has faded
  // in the element behind its ref. The ref must stay on the root.
  const body = useTileFadeIn();
  // Shared by the badge, the title and the add button, so these three open the same page for the
  // same date.
  const openExcercisesPage = () => onAddExcercise(date);
  // The add button takes this route instead of calling the opener directly: the strip gets the
  // flag together with an empty circle as its placeholder. Badge and title open the page without
  // it.
  const [adding, addExcercise] = useAddWithPlaceholder(openExcercisesPage);

  // This return has to stay below the hook calls. React needs the same hooks in the same order on
  // each render, and the locale may arrive after the first one.
  if (!locale) return null;
  const onClearPressed = async () => {
    const yes = await showCustomConfirmDialog(
      navigator,
      I18n.t('would you like to clear the day excercises?'),
      {
        cancelText: 'no',
        confirmText: 'yes',
      },
    );
    // A dismissed dialog that gives no answer ends here too, as any falsy result does, and the day
    // is left as it is.
    if (!yes) return;
    // Adding the event is not awaited, so code placed after it could run before the exercises are
    // gone. Work that depends on the cleared day belongs in onComplete.
    data.add(
      new BlocDataEventClearDayExcercises({
        dateTime: date,
        // Runs once the bloc reports the clearing done. The calendar marks and the selected day
        // are each held by their own bloc, so both are told to read again; without that they could
        // go on showing the cleared exercises.
        onComplete: () => {
          marks.add(new BlocCalendarMarksEventRefreshTraining());
          selection.add(new BlocSelectionEventReloadDayDatas());
          showCustomSnackbar('day has been cleared successfully');
        },
      }),
    );
  };
  // Catalogue order: the day's set of categories has none of its own.
  const categories = excerciseCategoryValues.filter((c) => trainingDayData.categories.has(c));
  // Looks at the exercises themselves, because those are what copy hands on. With an empty list
  // both buttons go, but the row keeps its minimum height of 40, so it doesn't collapse under the
  // strip.
  const hasExcercises = trainingDayData.excercises.length > 0;
  // The opacity of 0 is the same in each render, so React has no style change to write and a
  // re-render doesn't undo the fade.
  return (
    <div ref={body} data-testid="training-schedule-tile" style={{ opacity: 0, padding: '10px 0' }}>
      <DayTileHeader
        date={date}
        description={description}
        onBadge={openExcercisesPage}
        onTitle={openExcercisesPage}
        raisedTitle
      />
      <DayTileStrip
        height={STRIP_HEIGHT}
        adding={adding}
        onAdd={() => void addExcercise()}
        testId="excercise-strip"
        placeholder={<ExcerciseItemCircle dateTime={date} />}
      >
        {categories.map((c) => (
          <ExcerciseItemCircle
            key={c}
            excerciseCategory={c}
            numExcercises={trainingDayData.countExcercisesOfCategory(c)}
            dateTime={date}
          />
        ))}
      </DayTileStrip>
      <div style={{ ...rowStyle, minHeight: 40, paddingLeft: 80 }}>
        {hasExcercises ? (
          <>
            <TileTextButton
              theme={theme}
              color={theme.contrastColor}
              label={I18n.t('copy')}
              onPressed={() => data.add(new BlocDataEventStartCopyExcercises(trainingDayData.excercises))}
            />
            <TileTextButton
              theme={theme}
              color={0xfff44336}
              label={I18n.t('clear')}
              onPressed={() => void onClearPressed().catch(debugLog)}
            />
          </>
        ) : null}
      </div>
    </div>
  );
});

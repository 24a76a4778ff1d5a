/*
 * Shows one exercise's planned values as editable steppers and saves each edit as it happens. The
 * pane changes the `Exercise` object it was given in place; the rows from `plannedStepperRows`
 * read from and write to that same object, so no form state is kept here. An edit runs in a fixed
 * order: write to the exercise, redraw, then send. Sending goes either to the caller's callback or
 * to `BlocData`, not to both. The opener wraps the pane in an overlay route and returns a promise
 * tied to its closing.
 */
import { useReducer } from 'react';
import { BlocData, BlocDataEventUpdateExcercises } from '../../../bloc/bloc_data';
import { Data } from '../../../data/data';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { I18n } from '../../../i18n/i18n';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useRoute, type NavigatorState } from '../../../toolkit/navigator';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { GradientButton } from '../../misc/gradient_button';
import { SpringyNumericStepper } from '../../misc/springy_numeric_stepper';
import { textCss } from '../../misc/text_css';
import { RoundedOverlayRoute } from '../../popups/routes/rounded_overlay_route';
import { plannedStepperRows, stampLastUpdate } from './exercise_steppers_logic';
import { ExerciseTimeSetter } from './exercise_time_setter';
import { exerciseTitle } from './exercise_title';
import { useStepperFocus } from './use_stepper_focus';

export interface ExcerciseSettingsLayoutProps {
  color: number;
  excercise: Exercise;
  theme: ColorTheme;
  /** Already translated. */
  title: string;
  category: ExcerciseCategory | undefined;
  /** Given when the pane edits a copy: every change goes there and nothing is stored. */
  onExcerciseUpdate?: ((excercise: Exercise) => void) | undefined;
}

/** The planned-values pane: the interval times and the planned values, each change stored at once. */
export function ExcerciseSettingsLayout({
  color,
  excercise,
  theme,
  title,
  category,
  onExcerciseUpdate,
}: ExcerciseSettingsLayoutProps) {
  const bloc = useBloc(BlocData);
  const route = useRoute();
  // The exercise is mutated in place, so React sees neither a new prop nor new state after an
  // edit. Bumping this counter is what makes the steppers read their values again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const focusOf = useStepperFocus();

  // The time stamp comes before the branch, so both the callback and the bloc event carry the new
  // update time. With a callback the early return keeps the edit away from `BlocData`, which is
  // what lets the caller work on a copy.
  const _sendUpdate = () => {
    stampLastUpdate(excercise);
    if (onExcerciseUpdate) {
      onExcerciseUpdate(excercise);
      return;
    }
    bloc.add(
      new BlocDataEventUpdateExcercises({ dateTime: excercise.dateTime, category, excercises: [excercise] }),
    );
  };

  // The reset has to come before the update, since the update hands on the same object and must
  // carry the cleared values. Closing the route comes last.
  const clearAll = () => {
    excercise.reset();
    rerender();
    _sendUpdate();
    route.pop();
  };

  const english = Data.useEnglishSystem;
  const rows = plannedStepperRows(excercise, english);
  const label = { ...textCss(theme.normalTextStyle), margin: '7px 0', textAlign: 'center' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 15 }}>
      <p style={{ ...textCss(theme.normalSmallTextStyle), textAlign: 'center', margin: '0 35px 8px' }}>
        {title}
      </p>
      <div style={{ alignSelf: 'stretch', paddingInline: 10 }}>
        <ExerciseTimeSetter excercise={excercise} onChange={_sendUpdate} />
      </div>
      {rows.map((row) => {
        // The unit appears in the visible caption only, for example "weight (kg)"; the stepper's
        // own label stays without it.
        const name =
          row.measureKey === undefined
            ? I18n.t(row.titleKey)
            : `${I18n.t(row.titleKey)} (${I18n.t(row.measureKey)})`;
        return (
          <div key={row.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <p style={label}>{name}</p>
            <SpringyNumericStepper
              label={I18n.t(row.titleKey)}
              value={row.read()}
              step={row.step}
              mantissa={row.mantissa}
              minValue={0}
              maxValue={row.max}
              allowNegative={false}
              numberAndButtonsColor={color}
              focusNode={focusOf(row.id)}
              focusNodeNext={focusOf(row.next)}
              onChangedHandler={(v) => {
                // Writing first matters: the redraw and the update both read the exercise. A value
                // of 12.7 for reps is cut to 12 by the row, and 12 is then what is shown and sent.
                row.write(v);
                rerender();
                _sendUpdate();
              }}
            />
          </div>
        );
      })}
      <div style={{ height: 20 }} />
      <div style={{ width: 200, margin: 8, display: 'grid' }}>
        <GradientButton text={I18n.t('clear all')} onPressed={clearAll} />
      </div>
    </div>
  );
}

/**
 * Opens the planned-values pane of an exercise; resolves when it is closed. With
 * `onExcerciseUpdate` the pane edits a copy and stores nothing.
 */
export function openExerciseSettingsPane(
  context: NavigatorState,
  excercise: Exercise,
  category: ExcerciseCategory | undefined,
  theme: ColorTheme,
  onExcerciseUpdate?: (excercise: Exercise) => void,
): Promise<void> {
  const route = new RoundedOverlayRoute(
    <ExcerciseSettingsLayout
      color={Exercise.getColorByCategory(excercise.excerciseCategory)}
      excercise={excercise}
      theme={theme}
      title={exerciseTitle(excercise)}
      category={category}
      onExcerciseUpdate={onExcerciseUpdate}
    />,
    I18n.t('set up excercise'),
  );
  // Drops whatever result the route closes with, so callers can wait for the closing but get no
  // value.
  return context.push(route).then(() => undefined);
}

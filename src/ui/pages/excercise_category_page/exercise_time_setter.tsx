/*
 * Lets the user switch an exercise's time intervals on and edit its load and rest seconds. The
 * exercise object is changed in place by the setters, and onChange then hands the same object to
 * the parent. Because the object's identity stays the same, the component renders itself again
 * when the switch changes. The steppers stay mounted while the switch is off, in a box of height
 * 0.
 */
import { useReducer, useState } from 'react';
import type { Exercise } from '../../../data/exercise';
import { I18n } from '../../../i18n/i18n';
import { useTheme } from '../../color_themes/custom_theme_data';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { useLocale } from '../../dialogs/translate';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { SpringyNumericStepper } from '../../misc/springy_numeric_stepper';
import { SimpleSwitch } from '../../misc/switches';
import { textCss } from '../../misc/text_css';
import { setIntervalSeconds, setTimeIntervals } from './exercise_steppers_logic';

/**
 * Box height in pixels at text scale 1, where 130 + 60 gives 190. Only the 60 grows with the text,
 * so a scale of 1.5 gives 130 + 90 = 220.
 */
export const TIME_BOX_HEIGHT = 190;
export const MAX_INTERVAL_SECONDS = 999;

export interface ExerciseTimeSetterProps {
  excercise: Exercise;
  /** Called with the exercise after each change. */
  onChange: (excercise: Exercise) => void;
}

/** The "time intervals" switch and, while it is on, the load and rest seconds of the timer. */
export function ExerciseTimeSetter({ excercise, onChange }: ExerciseTimeSetterProps) {
  const theme = useTheme();
  // The counter's value is not used; raising it forces a render, since React cannot see a change
  // made inside the exercise.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const disposables = useDisposable();
  // The lazy initializer runs at mount, so both focus nodes stay the same across renders and the
  // link from load to rest holds.
  const [[loadFocus, restFocus]] = useState(() => [
    disposables.createFocusNode(),
    disposables.createFocusNode(),
  ]);

  // The write comes first, so both the new render and the parent read the changed exercise.
  const _onChange = (value: boolean) => {
    setTimeIntervals(excercise, value);
    rerender();
    onChange(excercise);
  };
  const label = { ...textCss(theme.normalTextStyle), margin: '7px 0' } as const;
  // Called as a plain function. As a component defined in here it would get a new identity on each
  // render, and React would remount the steppers.
  const stepper = (
    name: string,
    value: number,
    write: (v: number) => void,
    focus: typeof loadFocus,
    next: typeof loadFocus | undefined,
  ) => (
    <>
      <p style={label}>{name}</p>
      <SpringyNumericStepper
        label={name}
        value={value}
        step={1}
        mantissa={0}
        minValue={0}
        maxValue={MAX_INTERVAL_SECONDS}
        allowNegative={false}
        numberAndButtonsColor={theme.solidControlColor}
        focusNode={focus}
        focusNodeNext={next}
        onChangedHandler={(v) => {
          // No render is requested here: whether the box is open does not depend on the seconds.
          write(v);
          onChange(excercise);
        }}
      />
    </>
  );
  // Read from the exercise on each render. While it is false, inert keeps focus and clicks away
  // from the steppers, which are still mounted.
  const open = excercise.timeIntervals;
  return (
    <div style={{ width: '100%' }}>
      <TimeSwitch onChanged={_onChange} theme={theme} value={excercise.timeIntervals} />
      <div
        data-testid="interval-times"
        inert={!open}
        style={{
          // 190 at the normal text scale; the labels grow with a larger one.
          height: open ? `calc(${TIME_BOX_HEIGHT - 60}px + 60px * var(--zl-text-scale, 1))` : 0,
          transition: 'height 250ms linear',
          overflowY: 'auto',
          overflowX: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {stepper(
          I18n.t('load time'),
          excercise.secondsLoad,
          (v) => setIntervalSeconds(excercise, 'load', v),
          loadFocus,
          restFocus,
        )}
        {stepper(
          I18n.t('rest time'),
          excercise.secondsRest,
          (v) => setIntervalSeconds(excercise, 'rest', v),
          restFocus,
          undefined,
        )}
      </div>
    </div>
  );
}

/** The switch keeps its own copy of the value, taken when it is first shown. */
function TimeSwitch({
  onChanged,
  value,
}: {
  onChanged: (value: boolean) => void;
  theme: ColorTheme;
  value: boolean;
}) {
  const [on, setOn] = useState(value);
  const locale = useLocale();
  // This return has to stay below the hooks, so that their order is the same with and without a
  // locale.
  if (!locale) return <div />;
  return (
    <SimpleSwitch
      title={locale.translate('time intervals')}
      value={on}
      onChanged={(v) => {
        // The copy must be updated here, because a new value prop does not reach the state after
        // mount.
        setOn(v);
        onChanged(v);
      }}
    />
  );
}

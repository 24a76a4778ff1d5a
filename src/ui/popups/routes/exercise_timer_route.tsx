/*
 * Shows the interval timer popup and carries out what its state machine decides. Taps and ended
 * countdowns become events for `dispatch`, which asks `timerReducer` for the next state and a list
 * of effects and hands them one by one to `run`. `run` reaches the sounds, the two countdown
 * controllers, the exercise, the completion callback and the navigator, while `timerView` turns
 * the state into title, countdown and buttons. The current state is kept twice: a ref that events
 * read at once, and React state that is drawn.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Exercise } from '../../../data/exercise';
import {
  audioPlayer,
  BEEP_SOUND,
  REST_SOUND,
  SOUND_ASSETS,
  SUCCESS_SOUND,
  type AudioChannel,
} from '../../../platform/audio';
import { countdownClock } from '../../../platform/countdown_clock';
import { uuidV4 } from '../../../platform/uuid';
import { keepScreenOn } from '../../../platform/wake_lock';
import { useRoute, type NavigatorState } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { PauseIcon, PlayArrowIcon, RunningCircleIcon, StopCircleOutlinedIcon } from '../../misc/app_icons';
import { CircleIconButton } from '../../misc/circle_icon_button';
import { GradientButton } from '../../misc/gradient_button';
import { StopButton } from '../../misc/stop_button';
import { textCss } from '../../misc/text_css';
import { TimeoutController, TimeoutIndicator } from '../../misc/timeout_indicator';
import { WarningLabel } from '../../misc/warning_label';
import { CustomPopupRoute } from './custom_popup_route';
import {
  initialTimerState,
  LOAD_GREEN,
  REST_RED,
  timerReducer,
  timerView,
  type TimerButton,
  type TimerEffect,
  type TimerEvent,
  type TimerPhase,
  type TimerState,
} from './exercise_timer_logic';

/** Completes the results pane's current set; `endedAt` (epoch ms) when it ended before now. */
export type TimerCompletion = (endedAt?: number) => void;

/** The "time intervals" popup: one load countdown, one rest countdown, then the set completes. */
export class ExerciseTimerRoute extends CustomPopupRoute<void> {
  /**
   * The last argument makes the barrier not dismissable, so a stray tap beside the card can't end
   * a running countdown. The title is a translation key.
   */
  constructor(exercise: Exercise, onComplete: TimerCompletion) {
    super(<TimerWidget exercise={exercise} onComplete={onComplete} />, 'time intervals', false);
  }
}

/** Opens the timer from the results pane's "start set timer" tap. */
export function openExerciseTimer(
  context: NavigatorState,
  excercise: Exercise,
  onSetComplete: TimerCompletion,
): void {
  // Inside the tap, so the sounds the countdowns start later may play.
  audioPlayer.get().resume();
  // Nobody awaits the popup's result, so a rejected push is logged here instead of surfacing as an
  // unhandled rejection.
  context.push(new ExerciseTimerRoute(excercise, onSetComplete)).catch(debugLog);
}

/**
 * Turns the sound names used in the reducer's effects into the platform's sounds. The success
 * sound is not among them: `run` picks it itself once the exercise is complete.
 */
const SOUNDS = { beep: BEEP_SOUND, rest: REST_SOUND } as const;
const noop = () => undefined;

function TimerWidget({ exercise, onComplete }: { exercise: Exercise; onComplete: TimerCompletion }) {
  const theme = useTheme();
  const locale = useLocale();
  const route = useRoute();
  // The initialiser function runs on the first render, so the popup keeps one channel for as long
  // as it is mounted and `stop` acts on the channel its sounds were played on.
  const [player] = useState<AudioChannel>(() => audioPlayer.get().createChannel(uuidV4()));
  // Load and rest have a controller each, kept across renders, so an effect meant for one phase
  // can't move the other's countdown.
  const [load] = useState(() => new TimeoutController());
  const [rest] = useState(() => new TimeoutController());
  // The indicators and the 'completeSet' effect must read the same clock, since the end time an
  // indicator reports is later subtracted from this clock's `now()`.
  const [clock] = useState(() => countdownClock.get());
  const [shown, setShown] = useState<TimerState>(initialTimerState);
  /** The state events see; ahead of `shown` while the popup closes. */
  const state = useRef<TimerState>(initialTimerState);
  /** Whether the popup's removal cuts its sound off: not the sound that ends the rest. */
  const stopSoundOnRemoval = useRef(false);

  useEffect(() => {
    audioPlayer.get().preload(SOUND_ASSETS);
    // Held in a variable so that the cleanup switches off the same object that was switched on,
    // even if the provider is replaced in between.
    const screen = keepScreenOn.get();
    screen.enable();
    return () => {
      screen.disable();
      // The ref is read at removal time, not when the effect ran, so it reflects the last sound
      // played. Closing during the rest cuts the rest sound off; a finished rest lets its final
      // sound play out.
      if (stopSoundOnRemoval.current) player.stop();
    };
  }, [player]);

  const controllerOf = (phase: TimerPhase) => (phase === 'load' ? load : rest);

  // Carries out a single effect. The order is set by the reducer's list, and it matters:
  // 'finalSound' asks whether the exercise is complete, which is right only after 'completeSet'
  // has run.
  const run = (effect: TimerEffect): void => {
    switch (effect.type) {
      case 'unlockAudio':
        audioPlayer.get().resume();
        return;
      case 'play':
        // Sounds played during the countdowns belong to the open popup, so from here on its
        // removal silences them. 'finalSound' takes this back.
        stopSoundOnRemoval.current = true;
        player.play(SOUNDS[effect.sound]);
        return;
      case 'countdown':
        // `op` is the name of the controller method to call, so the effect picks both the
        // controller and the action.
        controllerOf(effect.phase)[effect.op]();
        return;
      case 'addTenSeconds':
        // Goes to the rest controller without asking for the phase, as the extra time exists for
        // the rest alone.
        rest.addSeconds(10);
        return;
      case 'completeSet':
        // The deadline on the countdown clock, as a wall-clock instant.
        onComplete(Date.now() - Math.max(0, clock.now() - effect.at));
        return;
      case 'resetTimer':
        exercise.resetTimer();
        return;
      case 'finalSound':
        stopSoundOnRemoval.current = false;
        // By now the completion callback has recorded the set, so this tells the exercise's last
        // set from an earlier one. After the last set the screen is released at once and the
        // cleanup releases it again; after an earlier one it stays on until the popup is removed.
        if (exercise.isComplete()) {
          keepScreenOn.get().disable();
          player.play(SUCCESS_SOUND);
        } else {
          player.play(BEEP_SOUND);
        }
        return;
      case 'close':
        route.pop();
        return;
    }
  };

  // The one way from an event to a state change. It works on the ref, so two events arriving
  // before React draws again, such as a load and a rest that both ended while the page was away,
  // each build on the result of the one before.
  const dispatch = (event: TimerEvent): void => {
    const next = timerReducer(state.current, event);
    // The reducer answers an event that doesn't apply with the same state object, so comparing
    // identity is enough to drop it without effects or a redraw.
    if (next.state === state.current) return;
    // Stored before the effects run, so an event raised by one of them already meets the new
    // state.
    state.current = next.state;
    for (const effect of next.effects) {
      try {
        run(effect);
      } catch (error) {
        // One failing step (a sound, the pane's update) must not keep the popup from closing.
        debugLog(error);
      }
    }
    // The closing popup is not drawn again.
    if (!next.state.closed) setShown(next.state);
  };

  // Stands after the hooks, because React needs them called in the same order on every render,
  // whether or not a language is known.
  if (!locale) return <div />;
  const t = (key: string) => locale.translate(key);
  const current = shown;
  // Completion is read from the exercise at render time, so a popup opened for a finished exercise
  // shows "Completed" in place of a countdown.
  const view = timerView(current, exercise.isComplete());

  const resting = view.countdown === 'rest';
  // The rest starts by itself and counts from `restFrom`, so time lost between the load's end and
  // this render is not added to it. The load waits for "Start" unless the state asks for
  // `autoStart`. Each indicator reports its end time as `at`, which travels through the event to
  // 'completeSet'.
  const countdown =
    view.countdown === 'completed' ? (
      <div style={{ ...completedBox, ...textCss(theme.getBoldText({ fontSize: 17 })) }}>{t('completed')}</div>
    ) : (
      // Keyed by phase, so the load's end replaces its indicator by a new one.
      <TimeoutIndicator
        key={resting ? 'rest_timer' : 'load_timer'}
        onTimerComplete={(at) => dispatch({ type: resting ? 'restEnd' : 'loadEnd', at })}
        onSecondsChanged={noop}
        theme={theme}
        autoStart={resting || current.autoStart}
        startAt={resting ? current.restFrom : undefined}
        icon={
          resting ? (
            <StopCircleOutlinedIcon size={40} color="currentColor" />
          ) : (
            <RunningCircleIcon size={40} color="currentColor" />
          )
        }
        iconColor={resting ? REST_RED : LOAD_GREEN}
        iconSize={40}
        controller={resting ? rest : load}
        maxSeconds={resting ? exercise.restSecondsLeft : exercise.loadSecondsLeft}
        clock={clock}
      />
    );

  return (
    <div style={bodyStyle} data-testid="interval-timer">
      <h3
        style={{
          ...textCss(theme.getBoldText({ fontSize: 17 })),
          color: argbToCss(view.titleColor),
          margin: '0 0 10px',
          textAlign: 'center',
        }}
      >
        {t(view.titleKey)}
      </h3>
      <WarningLabel
        text={t('time will toggle between')}
        richText={t('time will toggle between')}
        dismissable
      />
      <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>{countdown}</div>
      <Buttons buttons={view.buttons} t={t} dispatch={dispatch} close={() => route.pop()} />
    </div>
  );
}

/**
 * Draws the buttons in the order the view lists them. They report to the reducer through
 * `dispatch`, except "close", which pops the route directly and so leaves the set as it is.
 */
function Buttons({
  buttons,
  t,
  dispatch,
  close,
}: {
  buttons: readonly TimerButton[];
  t: (key: string) => string;
  dispatch: (event: TimerEvent) => void;
  close: () => void;
}) {
  const one = (button: TimerButton) => {
    switch (button) {
      case 'start':
        return (
          <GradientButton key={button} text={t('start')} onPressed={() => dispatch({ type: 'start' })} />
        );
      case 'close':
        return <GradientButton key={button} text={t('close')} onPressed={close} />;
      case 'stop':
        return <StopButton key={button} onPressed={() => dispatch({ type: 'stop' })} />;
      case 'pause':
      // Text and event type share the same word here, so one branch serves both buttons.
      case 'resume':
        return (
          <div key={button} style={fill}>
            <GradientButton text={t(button)} onPressed={() => dispatch({ type: button })} />
          </div>
        );
      case 'addTen':
        return (
          <div key={button} style={fill}>
            <GradientButton text={`+10 ${t('sec')}`} onPressed={() => dispatch({ type: 'addTen' })} />
          </div>
        );
      // The icon buttons raise the same events as the text buttons "pause" and "resume"; just the
      // look differs.
      case 'pauseIcon':
        return (
          <CircleIconButton
            key="pause_btn"
            icon={PauseIcon}
            labelKey="pause"
            onPressed={() => dispatch({ type: 'pause' })}
          />
        );
      case 'playIcon':
        return (
          <CircleIconButton
            key="play_btn"
            icon={PlayArrowIcon}
            labelKey="resume"
            onPressed={() => dispatch({ type: 'resume' })}
          />
        );
    }
  };
  // A lone button is stretched over the card's width in a column, while several stand side by side
  // in a row.
  const single = buttons.length === 1;
  return (
    <div
      data-testid="timer-buttons"
      style={{
        display: 'flex',
        flexDirection: single ? 'column' : 'row',
        alignItems: single ? 'stretch' : 'center',
        gap: 10,
      }}
    >
      {buttons.map(one)}
    </div>
  );
}

const bodyStyle: CSSProperties = {
  padding: '10px 20px 25px',
  display: 'flex',
  flexDirection: 'column',
};

const completedBox: CSSProperties = {
  height: 80,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};

/**
 * Gives each text button an equal share of the row. `minWidth: 0` lets it shrink below the width
 * of its content, which flex items refuse by default.
 */
const fill: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' };

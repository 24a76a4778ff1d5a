/** The card of one exercise of one day: its plan, each set's result, its progress and its actions. */
import { memo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { BlocData } from '../../../bloc/bloc_data';
import { Data } from '../../../data/data';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import { Exercise } from '../../../data/exercise';
import { I18n } from '../../../i18n/i18n';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { shareResults } from '../../../tools/utils_prompts';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import { recolour, type ColorTheme } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomAlertDialog } from '../../dialogs/dialogs';
import { ShareOutlinedIcon } from '../../misc/app_icons';
import { elevationShadow } from '../../misc/elevation';
import { RoundIconButton } from '../../misc/round_icon_button';
import { scaledFont, textCss } from '../../misc/text_css';
import { CheckCircleIcon, COMPLETE_GREEN } from './check_circle_icon';
import { openExerciseSettingsPane } from './exercise_settings_layout';
import {
  cardTapTarget,
  completedLines,
  plannedLines,
  resultButtonKey,
  resultsButtonTarget,
  showsButtons,
  tileProgress,
  type TileLine,
} from './exercise_tile_logic';
import { exerciseTitle } from './exercise_title';
import { openExerciseResultsPane } from './open_exercise_results_pane';

export interface ExerciseTileProps {
  /**
   * Shared and mutable: the panes opened from the card write into this same object, and the card
   * reads it afresh on each render.
   */
  excercise: Exercise;
  /** The holding page's category, handed on to the panes; none on the day list. */
  category: ExcerciseCategory | undefined;
  dateTime: Date;
  /** Position in the list; the badge shows it + 1. */
  index: number;
  onEditPressed: (excercise: Exercise) => void;
  /** Called by the results pane after each completed set. */
  onSetComplete?: ((excercise: Exercise) => void) | undefined;
}

/**
 * Redrawn from the shared exercise on every state of `BlocData` (a change of its holder alone
 * does not redraw it); it writes nothing itself, the panes it opens do.
 */
export const ExerciseTile = memo(function ExerciseTile({
  excercise,
  category,
  dateTime,
  index,
  onEditPressed,
  onSetComplete,
}: ExerciseTileProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The returned state is ignored; the subscription alone matters. `memo` compares props, and an
  // exercise edited in place is still the same reference, so without this line the card would keep
  // showing old values after an edit.
  useBlocState(useBloc(BlocData));
  // The initializer runs on mount only, so the colour is looked up once and then stays fixed for
  // the life of the card.
  const [color] = useState(() => Exercise.getColorByCategory(excercise.excerciseCategory));
  // Marks the element handed to `shareResults`, and so decides what ends up in the shared picture.
  const boundary = useRef<HTMLDivElement>(null);
  const english = Data.useEnglishSystem;
  const filled = excercise.isFilled;
  const complete = excercise.isComplete();
  // The kind picks the lower part of the card: a plank for "complete", a bar for "progress", and
  // neither for anything else. The bar's width is capped, so a ratio of 0.5 fills 50% and a ratio
  // of 1.2 would still stop at 100%.
  const progress = tileProgress(excercise);
  const title = exerciseTitle(excercise);

  // No update callback is passed, so edits made in the pane go to `BlocData`, whose next state
  // redraws this card. The `catch` keeps a failed open from becoming an unhandled rejection, as in
  // the other handlers here.
  const openSettingsPane = () =>
    void openExerciseSettingsPane(navigator, excercise, category, theme).catch(debugLog);
  const openResultsPane = () =>
    void openExerciseResultsPane(category, navigator, excercise, onSetComplete, theme).catch(debugLog);
  // The exercise and the card's day together decide the target, so the same plan can lead to the
  // results today and to the planned values on a future day.
  const onCardTap = () => {
    if (cardTapTarget(excercise, dateTime) === 'results') openResultsPane();
    else openSettingsPane();
  };
  // Wraps the handler of a button that lies inside the clickable card. Without stopping the event,
  // a click on "settings" would bubble up to `onCardTap` and open a second pane on top of the
  // first.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  const onShare = () => void shareResults(boundary).catch(debugLog);
  // Unlike a tap on the card, this button first asks whether the exercise can be started. A plan
  // such as 2 sets of 10 reps at weight 0 gets the error dialog instead of the results pane.
  const onResults = () => {
    if (resultsButtonTarget(excercise) === 'results') openResultsPane();
    else
      void showCustomAlertDialog(navigator, I18n.t('you cant start this exercise'), {
        titleTextKey: 'error',
      }).catch(debugLog);
  };

  // The nesting carries meaning. The outer element takes the taps and stays fully opaque. Inside
  // it a wrapper dims a complete card, and inside that sits the captured element, which paints its
  // own background so the picture does not depend on what lies behind the card. The share button
  // is a sibling of the wrapper: it is therefore neither dimmed nor part of the picture. Moving it
  // inward would break both.
  return (
    <div
      role="group"
      aria-label={title}
      data-testid="exercise-tile"
      style={{
        ...cardStyle,
        borderBottom: `0.3px solid ${argbToCss(withOpacity(theme.textColor, 0.3))}`,
      }}
      onClick={onCardTap}
    >
      <div style={{ opacity: complete ? 0.5 : 1 }}>
        <div ref={boundary} style={{ ...contentStyle, background: argbToCss(theme.backgroundColor) }}>
          <div style={headerStyle}>
            {filled ? (
              <div
                data-testid="tile-badge"
                style={{
                  ...badgeStyle,
                  background: argbToCss(theme.textColor),
                  boxShadow: elevationShadow(1),
                  ...textCss(theme.getBoldText({ fontSize: 17, color: theme.backgroundColor })),
                }}
              >
                {index + 1}
              </div>
            ) : null}
            <div
              style={{
                ...textCss(
                  filled ? theme.getBoldText({ fontSize: 17 }) : theme.getSemiBoldText({ fontSize: 18 }),
                ),
                ...titleStyle,
              }}
            >
              {title}
            </div>
            {excercise.isCustom ? (
              <OwnTap>
                <RoundIconButton
                  size={32}
                  elevation={0}
                  fill="transparent"
                  label={I18n.t('edit')}
                  onPressed={() => onEditPressed(excercise)}
                  widenHit
                >
                  <PencilIcon color={argbToCss(theme.textColor)} />
                </RoundIconButton>
              </OwnTap>
            ) : null}
          </div>
          <div style={columnsStyle}>
            <Column lines={plannedLines(excercise, english)} theme={theme} color={color} />
            <Column lines={completedLines(excercise, english)} theme={theme} color={color} />
          </div>
          {progress.kind === 'complete' ? (
            <div data-testid="complete-plank" style={{ ...plankStyle, height: progress.height }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
                <CheckCircleIcon />
                <span style={{ ...textCss(theme.getBoldText({ fontSize: 16 })), color: COMPLETE_GREEN }}>
                  {I18n.t('fully complete')}
                </span>
              </div>
              {progress.overfulfilled !== undefined ? (
                <span style={textCss(theme.normalSmallTextStyle)}>
                  {I18n.t('overfulfilled by').replace('%PERCENT%', `${progress.overfulfilled}%`)}
                </span>
              ) : null}
            </div>
          ) : null}
          {progress.kind === 'progress' ? (
            <div style={{ paddingTop: 8 }}>
              <div
                style={{
                  ...textCss(theme.normalTextStyle),
                  fontSize: scaledFont(16),
                  color: argbToCss(color),
                }}
              >
                {`${I18n.t('excercise progress')}: ${progress.percent}%`}
              </div>
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progress.percent}
                style={{ height: 3, marginTop: 4, background: argbToCss(theme.backgroundColor) }}
              >
                <div
                  style={{
                    height: 3,
                    width: `${Math.min(1, progress.ratio) * 100}%`,
                    background: argbToCss(color),
                  }}
                />
              </div>
            </div>
          ) : null}
          {showsButtons(excercise, dateTime) ? (
            <div style={buttonsStyle}>
              <button
                type="button"
                onClick={own(openSettingsPane)}
                style={{ ...flatButtonStyle, ...textCss(theme.getSemiBoldText({ fontSize: 17 })) }}
              >
                {I18n.t('settings')}
              </button>
              <button
                type="button"
                onClick={own(onResults)}
                style={{
                  ...flatButtonStyle,
                  ...textCss(theme.getBoldText({ fontSize: 17, color })),
                }}
              >
                {I18n.t(resultButtonKey(excercise))}
              </button>
            </div>
          ) : null}
        </div>
      </div>
      {complete ? (
        <OwnTap style={shareStyle}>
          <RoundIconButton
            size={36}
            elevation={1}
            fill={argbToCss(color)}
            label={I18n.t('share')}
            onPressed={onShare}
            widenHit
          >
            <ShareOutlinedIcon size={20} color={argbToCss(theme.backgroundColor)} />
          </RoundIconButton>
        </OwnTap>
      ) : null}
    </div>
  );
});

/**
 * Draws one of the card's two columns from lines prepared by the logic module; the only work left
 * here is translating keys and choosing a style by kind. The index can serve as key because the
 * lines hold no state of their own. An empty list still renders the column, so the other one keeps
 * its half of the width.
 */
export function Column({ lines, theme, color }: { lines: TileLine[]; theme: ColorTheme; color: number }) {
  // Captions take the category colour and are cut to a single line. The cut needs the column's
  // `minWidth: 0`, since a flex item otherwise refuses to shrink below its text.
  const caption = { ...textCss(recolour(theme.normalSmallTextStyle, color)), ...oneLine };
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      {lines.map((line, i) => {
        switch (line.kind) {
          // The suffix is appended after translation, so it appears exactly as the logic supplied
          // it; a missing one adds nothing.
          case 'caption':
            return (
              <div key={i} style={caption}>
                {I18n.t(line.key) + (line.suffix ?? '')}
              </div>
            );
          case 'small':
            return (
              <div key={i} style={textCss(theme.normalSmallTextStyle)}>
                {I18n.t(line.key)}
              </div>
            );
          // Uses the same icon and green as the plank of a fully complete card, but speaks for one
          // set.
          case 'setComplete':
            return (
              <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <CheckCircleIcon />
                <span style={{ ...textCss(theme.getBoldText({ fontSize: 16 })), color: COMPLETE_GREEN }}>
                  {I18n.t('complete')}
                </span>
              </div>
            );
          // The unit is added in parentheses only when the line has one, as in "weight (kg)". The
          // empty stretching span between the two texts pushes the value to the right edge.
          case 'row':
            return (
              <div key={i} style={valueRowStyle}>
                <span style={{ ...textCss(theme.normalTextStyle), minWidth: 0 }}>
                  {I18n.t(line.key) + (line.measure ? ` (${I18n.t(line.measure)})` : '')}
                </span>
                <span style={{ flex: 1 }} />
                <span style={textCss(theme.getBoldText({ fontSize: 17, color }))}>{line.value}</span>
              </div>
            );
        }
      })}
    </div>
  );
}

/** Keeps a tap on its content from reaching the card. */
function OwnTap({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  // The button's own handler runs first, as events bubble from the inside out; the span then stops
  // the click before the card sees it. It does the job of `own` for `RoundIconButton`, whose
  // `onPressed` handlers here do not deal with the event.
  return (
    <span style={style} onClick={(event) => event.stopPropagation()}>
      {children}
    </span>
  );
}

/**
 * Hidden from assistive technology because the surrounding button already carries the label. The
 * path is drawn on a 24-unit grid and scaled to 20 pixels; `color` is a CSS string, so callers
 * convert the theme's number first.
 */
function PencilIcon({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill={color}
      />
    </svg>
  );
}

/**
 * The three properties work as a set: without `nowrap` the text would wrap, and without hidden
 * overflow the ellipsis would not appear.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const cardStyle: CSSProperties = {
  position: 'relative',
  minHeight: 70,
  // A card out of sight is neither laid out nor painted; long lists stay cheap to change.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 100px',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const contentStyle: CSSProperties = { padding: '12px 15px 4px', boxSizing: 'border-box' };

/**
 * The minimum height equals the badge's 36 pixels, so a card without a badge keeps the same header
 * height.
 */
const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 36 };

/**
 * `flex: 'none'` stops a long title from squeezing the circle into an oval.
 */
const badgeStyle: CSSProperties = {
  width: 36,
  height: 36,
  flex: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// Room on the right for the share button of a complete card.
const titleStyle: CSSProperties = { flex: 1, minWidth: 0, paddingRight: 44, overflowWrap: 'anywhere' };

const columnsStyle: CSSProperties = { display: 'flex', gap: 12, paddingTop: 8 };

/**
 * Name and value use different font sizes, so they are aligned on the baseline rather than by
 * their boxes.
 */
const valueRowStyle: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 6 };

/**
 * The height is missing here on purpose of layout: it comes from `tileProgress` and is merged in
 * where the plank is drawn. The column direction puts the over-fulfilment line, when there is one,
 * beneath the main text.
 */
const plankStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  marginTop: 6,
};

const buttonsStyle: CSSProperties = { display: 'flex', gap: 15, paddingTop: 6 };

/**
 * Equal flex shares split the row evenly between the two buttons, whatever the length of their
 * translated labels.
 */
const flatButtonStyle: CSSProperties = {
  flex: 1,
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  borderRadius: 8,
};

/**
 * The 36-pixel button spans 20 to 56 pixels from the card's right edge. The title's text ends at
 * least 15 + 44 = 59 pixels from it, through the content padding and its own, so the two stay
 * apart. Changing one of these values means checking the others.
 */
const shareStyle: CSSProperties = { position: 'absolute', top: 10, right: 20 };

/**
 * What the two day tiles of the calendar share: the fade-in, the stored description of the day
 * and the day row (badge, line, title and description).
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { ScheduleType } from '../../../data/schedule_type';
import { SQLiteController } from '../../../data/sqlite_controller';
import { I18n } from '../../../i18n/i18n';
import {
  frameScheduler,
  Interval,
  useAnimatedStyle,
  useAnimationController,
} from '../../../toolkit/animation';
import { debugLog } from '../../../tools/debug_log';
import { dateTimeToFullDate, isToday, isTomorrow, isYesterday } from '../../../tools/utils';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { elevationShadow } from '../../misc/elevation';
import {
  useDisposable,
  type FocusNode,
  type TextEditingController,
} from '../../misc/mixins/disposable_mixin';
import { ResizableInput } from '../../misc/resizable_input';
import { textCss } from '../../misc/text_css';
import { CheckButton } from '../nutrition/check_button';
import { AddCircleOutlineIcon } from '../../misc/app_icons';

const FADE_MS = 300;

/** The title: month and year, with "(Today)", "(Tomorrow)" or "(Yesterday)" where it applies. */
export function dayTileTitle(date: Date): string {
  // Falls back to English while no locale has been set.
  const title = dateTimeToFullDate(date, I18n._locale ?? 'en');
  // The tests run in this order and the first match wins, so a title carries one word at most.
  const word = isToday(date)
    ? 'today'
    : isTomorrow(date)
      ? 'tomorrow'
      : isYesterday(date)
        ? 'yesterday'
        : null;
  return word ? `${title} (${I18n.t(word)})` : title;
}

/** The tile's opacity follows a 300 ms run from its first show, over 0.2–1 of it. */
export function useTileFadeIn(): RefObject<HTMLDivElement | null> {
  // The caller has to put this ref on the tile's outer element, as the opacity is applied through
  // it.
  const body = useRef<HTMLDivElement>(null);
  const fade = useAnimationController({ duration: FADE_MS });
  useEffect(() => {
    void fade.forward();
  }, [fade]);
  // The first fifth of the run, 60 of the 300 ms, passes before the fade begins; the remaining 240
  // ms carry the opacity up to 1.
  useAnimatedStyle(body, fade, (v) => ({ opacity: String(new Interval(0.2, 1).transform(v)) }));
  return body;
}

/**
 * Starts as `loading` and moves to `ready` or `failed` when the load settles. Only `failed` blocks
 * the input in `DayTileHeader`.
 */
export type DescriptionPhase = 'loading' | 'ready' | 'failed';

/**
 * Made by `useDayDescription` and handed to `DayTileHeader`, which passes the controller and focus
 * node on to the input.
 */
export interface DayDescription {
  controller: TextEditingController;
  focusNode: FocusNode;
  phase: DescriptionPhase;
}

/**
 * The day's description of one calendar kind. The loaded text is set before the listener is
 * attached, so loading stores nothing; the controller notifies on text changes only, so moving
 * the cursor stores nothing either. A failed load never attaches it: a description that could
 * not be read is never overwritten.
 */
export function useDayDescription(date: Date, type: ScheduleType): DayDescription {
  // `date` is an effect dependency compared by identity. Callers should pass the same `Date`
  // object between renders, because an equal but new one removes the listener and loads the text
  // again.
  const disposable = useDisposable();
  // The initializer runs once per mount, so the controller and focus node keep their identity over
  // renders and the effect below does not restart because of them.
  const [parts] = useState(() => ({
    controller: disposable.createTextEditingController(),
    focusNode: disposable.createFocusNode(),
  }));
  const { controller } = parts;
  const [phase, setPhase] = useState<DescriptionPhase>('loading');
  useEffect(() => {
    // Cleared by the cleanup. A load that settles after an unmount or a change of day then leaves
    // the controller and the phase alone.
    let shown = true;
    // Records whether the listener was really attached, since the cleanup may come before the load
    // or before the frame callback.
    let listening = false;
    // Runs for each text change and stores the whole text under the `date` and `type` of this
    // effect run. A failed save is only logged; the text stays in the controller.
    const onDescriptionChange = () => {
      SQLiteController.saveDayDescription(controller.text, date, type).catch(debugLog);
    };
    SQLiteController.loadDayDescription(date, type).then(
      (row) => {
        // Without this check, the text of a day that is no longer shown could replace that of the
        // current one.
        if (!shown) return;
        controller.text = row.description;
        setPhase('ready');
        // Attaching waits until after the frame, so the text set just above does not come back as
        // a save. The cleanup can run in that gap, which is why `shown` is tested again inside.
        frameScheduler.addPostFrameCallback(() => {
          if (!shown) return;
          controller.addListener(onDescriptionChange);
          listening = true;
        });
      },
      (e: unknown) => {
        // The error is logged even if the tile has gone, but the phase changes only while it is
        // shown.
        debugLog(e);
        if (shown) setPhase('failed');
      },
    );
    return () => {
      // Clearing the flag also stops a frame callback still waiting from attaching a listener that
      // nobody would remove.
      shown = false;
      if (listening) controller.removeListener(onDescriptionChange);
    };
  }, [controller, date, type]);
  return { ...parts, phase };
}

/** The day row: the day's badge (`onBadge`), a line, then the title (`onTitle`) over the description. */
export function DayTileHeader({
  date,
  description,
  onBadge,
  onTitle,
  raisedTitle = false,
}: {
  date: Date;
  /**
   * When its phase is `failed`, the input's wrapper becomes `inert`, so it takes no focus or
   * typing that could not be stored.
   */
  description: DayDescription;
  onBadge: () => void;
  onTitle: () => void;
  raisedTitle?: boolean;
}) {
  const theme = useTheme();
  const locale = useLocale();
  // Follows the input's focus and shows the check button, whose press drops the focus and so hides
  // the button again.
  const [focused, setFocused] = useState(false);
  // Has to stay below the hooks, because React needs the same hooks to run in each render, with or
  // without a locale.
  if (!locale) return null;
  // Used for both the badge and the vertical line, so the two keep the same colour.
  const markerColor = argbToCss(theme.markerColor);
  return (
    <div style={rowStyle}>
      <div style={{ width: 80, display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <button
          type="button"
          aria-label={`${locale.translate('add')} ${date.getDate()}`}
          onClick={onBadge}
          style={{
            ...badgeStyle,
            background: markerColor,
            border: `1px solid ${argbToCss(theme.markerStrokeColor)}`,
            ...textCss(theme.calendarDayTextStyle),
            color: argbToCss(theme.markerTextColor),
          }}
        >
          {date.getDate()}
        </button>
      </div>
      <div style={{ width: 1, height: 80, background: markerColor, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, paddingLeft: 10 }}>
        <button
          type="button"
          data-testid="day-tile-title"
          onClick={onTitle}
          style={{
            ...titleStyle,
            ...(raisedTitle ? { boxShadow: elevationShadow(1), borderRadius: 50 } : {}),
            ...textCss(theme.getBoldText({ color: theme.paleTextColor, fontSize: 17 })),
          }}
        >
          {dayTileTitle(date)}
        </button>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }} inert={description.phase === 'failed' || undefined}>
            <ResizableInput
              hint={locale.translate('short description')}
              minLines={1}
              maxLines={5}
              controller={description.controller}
              focusNode={description.focusNode}
              onFocusChanged={setFocused}
            />
          </div>
          <CheckButton visible={focused} onPressed={() => description.focusNode.unfocus()} />
        </div>
      </div>
    </div>
  );
}

/** The add button in its 80 × 80 area, then the placeholder (while adding), then a strip with a fading left end. */
export function DayTileStrip({
  height,
  adding,
  placeholder,
  onAdd,
  testId,
  children,
}: {
  /**
   * Applies to the strip and to the fade over it, so the fade covers the full height; the add
   * button's area stays at 80 px.
   */
  height: number;
  adding: boolean;
  /**
   * Placed between the add button and the strip, outside the scrolling area, so it stays in view
   * however far the strip is scrolled.
   */
  placeholder: ReactNode;
  onAdd: () => void;
  testId: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  // Unlike the day row, the strip is drawn without a locale too; the button's label is then empty.
  const locale = useLocale();
  return (
    <div style={rowStyle}>
      <div
        style={{
          width: 80,
          height: 80,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label={locale?.translate('add') ?? ''}
          onClick={onAdd}
          style={{ ...addStyle, background: argbToCss(theme.accent), boxShadow: elevationShadow(2) }}
        >
          <AddCircleOutlineIcon color={argbToCss(theme.markerColor)} />
        </button>
      </div>
      {adding ? <div style={{ padding: '0 4px', flex: 'none' }}>{placeholder}</div> : null}
      <div style={{ position: 'relative', flex: 1, minWidth: 0, height }}>
        <div data-testid={testId} style={{ ...stripStyle, height }}>
          {children}
        </div>
        <div
          style={{
            ...fadeStyle,
            height,
            background: `linear-gradient(to right, ${argbToCss(theme.backgroundColor)}, ${argbToCss(withOpacity(theme.backgroundColor, 0))})`,
          }}
        />
      </div>
    </div>
  );
}

/** A rounded text button of the copy row: bold 17 in `color`. */
export function TileTextButton({
  theme,
  color,
  label,
  onPressed,
}: {
  theme: ColorTheme;
  /**
   * A packed ARGB number, as in the theme, and not a CSS colour string.
   */
  color: number;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ ...textButtonStyle, ...textCss(theme.getBoldText({ color, fontSize: 17 })) }}
    >
      {label}
    </button>
  );
}

export const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };

/**
 * The radius is half the side, which makes a circle, and `border-box` keeps the 1 px border inside
 * the 40 px.
 */
const badgeStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 20,
  boxSizing: 'border-box',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A long title is cut with an ellipsis. That needs the `maxWidth` here and the `minWidth: 0` of
 * the column around it, without which the flex item would grow with the text.
 */
const titleStyle: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  border: 'none',
  background: 'transparent',
  padding: '4px 10px',
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};

const addStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * Scrolls sideways with its scrollbar hidden. The 12 px side padding is wider than the 10 px fade,
 * so at the left end the first item is not covered.
 */
const stripStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'auto',
  WebkitOverflowScrolling: 'touch',
  scrollbarWidth: 'none',
};

/**
 * Lies beside the strip's scroller rather than in it, so it stays at the left edge while the
 * content moves beneath. Without `pointerEvents: 'none'` it would swallow presses on its 10 px.
 */
const fadeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 10,
  pointerEvents: 'none',
};

/**
 * The minimum height keeps the button at least 44 px tall even when the text and padding need
 * less.
 */
const textButtonStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  borderRadius: 20,
  padding: '8px 16px',
  cursor: 'pointer',
  minHeight: 44,
};

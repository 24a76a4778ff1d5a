/*
 * Draws switch rows and the two settings switches built on them. A row holds no position of its
 * own: it reports the flipped value and waits for the owner to pass the new one. For the settings
 * switches the position is a flag in Data, and a click goes through applySettingChange, which gets
 * the write, the flag update, the events to send and the error handler as separate callbacks. A
 * failed write leaves the flag as it was and sends nothing.
 */
import { useReducer, type CSSProperties, type ReactNode } from 'react';
import { BlocCalendarMarks, BlocCalendarMarksEventRefreshTraining } from '../../bloc/bloc_calendar_marks';
import { BlocLocale, BlocLocaleEvent } from '../../bloc/bloc_locale';
import { BlocResult, BlocResultEventRefresh } from '../../bloc/bloc_results';
import { BlocSelection, BlocSelectionEventResetSelection } from '../../bloc/bloc_selection';
import { BlocTheme, BlocThemeEvent } from '../../bloc/bloc_theme';
import { Data } from '../../data/data';
import { useBloc } from '../../toolkit/bloc_provider';
import { rootNavigator } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { showCustomAlertDialog } from '../dialogs/dialogs';
import { useLocale } from '../dialogs/translate';
import { applySettingChange, type EventSink } from './switches_logic';
import { textCss } from './text_css';

export interface CupertinoSwitchListTileProps {
  value: boolean;
  /** Told the new position; without it the row is disabled. */
  onChanged?: (value: boolean) => void;
  /** The switch's colour when on. */
  activeColor: number;
  title: ReactNode;
}

/** A list row with a title and an iOS-style switch at its end; one control for the whole row. */
export function CupertinoSwitchListTile({
  value,
  onChanged,
  activeColor,
  title,
}: CupertinoSwitchListTileProps) {
  // A missing callback is what disables the row, so a wrapper that always passes a function keeps
  // it enabled.
  const enabled = onChanged !== undefined;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      disabled={!enabled}
      onClick={() => onChanged?.(!value)}
      style={{ ...rowStyle, cursor: enabled ? 'pointer' : 'default' }}
    >
      <span style={titleStyle}>{title}</span>
      <span
        aria-hidden="true"
        data-testid="switch-track"
        style={{
          ...trackStyle,
          background: value ? argbToCss(activeColor) : OFF_TRACK,
          opacity: enabled ? 1 : 0.5,
        }}
      >
        <span style={{ ...knobStyle, transform: `translateX(${value ? 20 : 0}px)` }} />
      </span>
    </button>
  );
}

/**
 * Every field is optional: without a value the row shows off, and without a callback a click does
 * nothing.
 */
export interface SimpleSwitchProps {
  onChanged?: (value: boolean) => void;
  value?: boolean;
  title?: string;
}

/** A switch row with a plain text title; always enabled, the position stays the owner's. */
export function SimpleSwitch({ onChanged, value = false, title = '' }: SimpleSwitchProps) {
  const theme = useTheme();
  return (
    <CupertinoSwitchListTile
      value={value}
      activeColor={theme.solidControlColor}
      onChanged={(v) => onChanged?.(v)}
      title={<span style={textCss(theme.normalTextStyle)}>{title}</span>}
    />
  );
}

/** Shows a failed settings write to the user. */
function showWriteError(error: unknown): void {
  console.log(error);
  // The context can be missing, and then the failure is only logged. The dialog's own failure is
  // caught too, so it does not end as an unhandled rejection.
  const context = rootNavigator.currentContext;
  if (context) showCustomAlertDialog(context, String(error), { titleTextKey: 'error' }).catch(console.log);
}

/** The settings page's dark-theme switch: stores the choice, then switches the app's theme. */
export function ThemeSwitch() {
  const theme = useTheme();
  const locale = useLocale();
  const blocTheme = useBloc(BlocTheme);
  // React does not watch the flag in Data, so a counter is raised to force a new render after the
  // flag changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Returns only after the hooks above have run, since React needs the same hooks in the same
  // order on each render.
  if (!locale) return <div />;
  const onChanged = (v: boolean) => {
    applySettingChange<BlocThemeEvent>(v, {
      write: (value) => Data.setValue('isDarkTheme', value),
      // The flag is set before the redraw, because the next render reads it.
      setFlag: (value) => {
        Data.isDarkTheme = value;
        redraw();
      },
      events: (value) => [[blocTheme, value ? BlocThemeEvent.Dark : BlocThemeEvent.Light]],
      onError: showWriteError,
    });
  };
  return (
    <CupertinoSwitchListTile
      value={Data.isDarkTheme}
      activeColor={theme.solidControlColor}
      onChanged={onChanged}
      title={<span style={textCss(theme.normalTextStyle)}>{locale.translate('dark_theme')}</span>}
    />
  );
}

/**
 * The settings page's unit switch (on = imperial) with its help text. Stores the choice, then
 * makes the language, the calendar markers, the results and the selection reload, in that order.
 */
export function MeasureSystemSwitch() {
  const theme = useTheme();
  const locale = useLocale();
  const blocLocale = useBloc(BlocLocale);
  // Typed as EventSink so that holders with different event types fit in one list.
  const marks: EventSink = useBloc(BlocCalendarMarks);
  const results: EventSink = useBloc(BlocResult);
  const selection: EventSink = useBloc(BlocSelection);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (!locale) return <div />;
  // The locale event carries language and units together, so the current language is sent again
  // with the new units: switching on while in English sends 'en' and true.
  const code = locale.localeName;
  const onChanged = (v: boolean) => {
    applySettingChange<unknown>(v, {
      write: (value) => Data.setValue('useEnglishSystem', value),
      setFlag: (value) => {
        Data.useEnglishSystem = value;
        redraw();
      },
      events: (value) => [
        [blocLocale, new BlocLocaleEvent(code, value)],
        [marks, new BlocCalendarMarksEventRefreshTraining()],
        [results, new BlocResultEventRefresh()],
        [selection, new BlocSelectionEventResetSelection()],
      ],
      onError: showWriteError,
    });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <CupertinoSwitchListTile
        value={Data.useEnglishSystem}
        activeColor={theme.solidControlColor}
        onChanged={onChanged}
        title={<span style={textCss(theme.normalTextStyle)}>{locale.translate('use english system')}</span>}
      />
      <div style={{ ...textCss(theme.normalSmallTextStyle), padding: '0 20px' }}>
        {locale.translate('imperial system description')}
      </div>
    </div>
  );
}

const OFF_TRACK = 'rgba(120, 120, 128, 0.32)';

/**
 * Undoes the browser's button look, so the whole row can be a real button with its keyboard and
 * focus behaviour.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  padding: '8px 16px',
  boxSizing: 'border-box',
  border: 'none',
  background: 'transparent',
  textAlign: 'start',
  font: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * A minWidth of 0 lets a long title shrink and wrap instead of pushing the fixed-width track out
 * of the row.
 */
const titleStyle: CSSProperties = { flex: 1, minWidth: 0, marginRight: 16 };

const trackStyle: CSSProperties = {
  position: 'relative',
  flex: 'none',
  width: 51,
  height: 31,
  borderRadius: 16,
  transition: 'background-color 200ms',
};

/**
 * The knob keeps a 2 px gap inside the track: 2 + 27 + 2 fills the height of 31, and the 20 px
 * shift when on ends at 2 + 20 + 27 = 49 of 51. A change to either size needs a new shift.
 */
const knobStyle: CSSProperties = {
  position: 'absolute',
  top: 2,
  left: 2,
  width: 27,
  height: 27,
  borderRadius: '50%',
  background: '#fff',
  boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
  transition: 'transform 200ms cubic-bezier(0.25, 0.46, 0.45, 0.94)',
};

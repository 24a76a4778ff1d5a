import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Data } from '../../data/data';
import { I18n } from '../../i18n/i18n';
import { useAnimatedStyle, useAnimationController } from '../../toolkit/animation';
import { argbToCss } from '../color_themes/argb';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { useTheme } from '../color_themes/custom_theme_data';
import { textCss } from './text_css';
import { HitArea } from './hit_area';

/** Space around the panel, in px. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const DEFAULT_PADDING: Insets = { left: 15, top: 5, right: 15, bottom: 5 };
const COLLAPSE_MS = 250;

export interface WarningLabelProps {
  /** The body. */
  richText: ReactNode;
  /** The body as plain text; also the settings key of the dismissal. */
  text: string;
  dismissable?: boolean;
  padding?: Insets;
}

/** Whether a dismissal is stored under `key`; a failed read counts as not dismissed. */
export async function readDismissed(key: string): Promise<boolean> {
  try {
    return (await Data.getValue(key, 'string')) !== undefined;
  } catch {
    return false;
  }
}

type Phase = 'loading' | 'shown' | 'collapsing' | 'hidden';

/**
 * A hint or warning on a coloured panel with a strip down its left edge. A dismissable label has
 * a close button; once closed it collapses and stays hidden, remembered under its own text.
 */
export function WarningLabel({ richText, text, dismissable = false, padding }: WarningLabelProps) {
  const theme = useTheme();
  const [phase, setPhase] = useState<Phase>('loading');
  // Read once per label; a later text (another language) keeps the first answer.
  const [key] = useState(text);
  const collapse = useAnimationController({ duration: COLLAPSE_MS });
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const measured = useRef(0);

  useEffect(() => {
    let live = true;
    readDismissed(key).then((dismissed) => {
      if (live) setPhase((p) => (p === 'loading' ? (dismissable && dismissed ? 'hidden' : 'shown') : p));
    });
    return () => {
      live = false;
    };
  }, [key, dismissable]);

  useAnimatedStyle(outer, collapse, (t) =>
    t === 0 ? { height: '' } : { height: `${measured.current * (1 - t)}px` },
  );

  const dismiss = () => {
    if (phase !== 'shown') return;
    measured.current = content.current?.getBoundingClientRect().height ?? 0;
    setPhase('collapsing');
    // Stored at the tap, so leaving the screen during the collapse still keeps it dismissed.
    Data.setValue(text, 'true').catch((e: unknown) => console.log(e));
    collapse.forward().then(() => setPhase('hidden'));
  };

  if (phase === 'loading' || phase === 'hidden') return <div data-testid="warning-label-empty" />;

  const pad = padding ?? DEFAULT_PADDING;
  const panel = (
    <WarningContent
      theme={theme}
      body={richText}
      dismissable={dismissable}
      onDismiss={dismiss}
      panelRef={content}
    />
  );
  const padStyle: CSSProperties = {
    paddingLeft: pad.left,
    paddingTop: pad.top,
    paddingRight: pad.right,
    paddingBottom: pad.bottom,
  };
  if (!dismissable) return <div style={padStyle}>{panel}</div>;
  return (
    <div style={padStyle}>
      {/* Clipped only while it collapses, so the close button's hit area may reach past it. */}
      <div ref={outer} style={{ overflow: phase === 'collapsing' ? 'hidden' : undefined }}>
        {panel}
      </div>
    </div>
  );
}

interface WarningContentProps {
  theme: ColorTheme;
  body: ReactNode;
  dismissable: boolean;
  onDismiss: () => void;
  panelRef: RefObject<HTMLDivElement | null>;
}

/** The panel: background, left strip, body and the close button of a dismissable label. */
function WarningContent({ theme, body, dismissable, onDismiss, panelRef }: WarningContentProps) {
  return (
    <div
      ref={panelRef}
      role="note"
      style={{ ...panelStyle, background: argbToCss(theme.warningBackgroundColor) }}
    >
      <div
        data-testid="warning-plank"
        style={{ ...plankStyle, background: argbToCss(theme.warningSidePlankColor) }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>{body}</div>
      {dismissable ? (
        <button
          type="button"
          aria-label={I18n.t('close')}
          onClick={onDismiss}
          style={{ ...closeStyle, color: argbToCss(theme.textColor) }}
        >
          <HitArea />
          <svg viewBox="0 0 24 24" width={16} height={16} fill="currentColor" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

/** A label whose body is one text, already translated, in the theme's small text style. */
WarningLabel.fromString = function fromString(
  text: string,
  theme: ColorTheme,
  { dismissable = false, padding }: { dismissable?: boolean; padding?: Insets } = {},
) {
  return (
    <WarningLabel
      text={text}
      dismissable={dismissable}
      padding={padding}
      richText={
        <span style={{ ...textCss(theme.normalSmallTextStyle), whiteSpace: 'pre-wrap' }}>{text}</span>
      }
    />
  );
};

const panelStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'flex-start',
  borderRadius: 5,
  padding: '6px 6px 6px 15px',
  boxSizing: 'border-box',
};

const plankStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  bottom: 0,
  width: 5,
  borderRadius: 5,
};

const closeStyle: CSSProperties = {
  position: 'relative',
  width: 20,
  height: 20,
  flex: 'none',
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** One meal entry: its number, a text field and a delete button. It stores nothing itself. */
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Nutrition } from '../../../data/nutrition';
import { Curves, useAnimatedStyle, useAnimationController } from '../../../toolkit/animation';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useTranslate } from '../../dialogs/translate';
import { elevationShadow } from '../../misc/elevation';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { ResizableInput } from '../../misc/resizable_input';
import { scaledFont, textCss } from '../../misc/text_css';
import { CheckButton } from './check_button';
import { cardSaveStep, type CardHandle } from './nutrition_list_logic';

export const SAVED_PANEL_MS = 700;
const APPEAR_MS = 600;
const SAVED_GREEN = 0xff8bc34a;

export interface NutritionCardProps {
  entry: Nutrition;
  index: number;
  onSave: () => void;
  onLock: () => void;
  onRemove: (entry: Nutrition) => void;
  /** Tells the page how to reach this card; called again when the entry object changes. */
  register?: (entryId: number, handle: CardHandle) => void;
}

/** Drawn again only when its entry or place changes (or its own state does), not on every list redraw. */
export const NutritionCard = memo(function NutritionCard({
  entry,
  index,
  onSave,
  onLock,
  onRemove,
  register,
}: NutritionCardProps) {
  const theme = useTheme();
  const t = useTranslate();
  const disposable = useDisposable();
  const [parts] = useState(() => {
    const controller = disposable.createTextEditingController();
    controller.text = entry.text;
    return { controller, focusNode: disposable.createFocusNode() };
  });
  const { controller, focusNode } = parts;
  const appear = useAnimationController({ duration: APPEAR_MS, value: entry.text ? 1 : 0 });
  const [saved, setSaved] = useState(false);
  const [focused, setFocused] = useState(false);
  const lastSaved = useRef(entry.text);
  const mounted = useRef(false);
  const body = useRef<HTMLDivElement>(null);

  // A save of the page replaces the entry by a clone with the same id: write into the newest.
  const latest = useRef({ entry, onSave, onLock });
  useLayoutEffect(() => {
    latest.current = { entry, onSave, onLock };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Steps 1–2 of a save: true when the entry took a new, non-empty text. */
  const copyToEntry = (): boolean => {
    const text = controller.text;
    const step = cardSaveStep(text, lastSaved.current);
    if (step === 'unchanged') return false;
    lastSaved.current = text;
    latest.current.entry.text = text;
    return step === 'save';
  };

  const showSavedPanel = async () => {
    latest.current.onLock();
    setSaved(true);
    await new Promise((resolve) => setTimeout(resolve, SAVED_PANEL_MS));
    if (mounted.current) setSaved(false);
  };

  const saveData = async () => {
    if (!copyToEntry()) return;
    await showSavedPanel();
    // Also after the card has gone: the page copes.
    latest.current.onSave();
  };

  useLayoutEffect(() => {
    register?.(entry.entryId, { flush: () => void copyToEntry(), text: () => controller.text });
  });

  // A new empty card takes the focus as it mounts. After the field's own effects, so the field
  // sees it; the effects of a tap's update run within the tap (iOS opens the keyboard then).
  useEffect(() => {
    if (!entry.text) focusNode.requestFocus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (appear.value < 1) void appear.forward();
  }, [appear]);

  useAnimatedStyle(body, appear, (v) => {
    if (v >= 1) return { transform: 'none' };
    const eased = Curves.easeOutBack.transform(v);
    return { transform: `translateY(${-20 + 20 * eased}px) scale(${0.8 + 0.2 * eased})` };
  });

  const onFocusChanged = (has: boolean) => {
    setFocused(has);
    if (!has) void saveData();
  };

  return (
    <div
      ref={body}
      role="group"
      aria-label={`#${index + 1} ${t('meal')}`}
      data-testid="nutrition-card"
      style={{
        ...cardStyle,
        background: argbToCss(theme.accent),
        boxShadow: elevationShadow(10),
      }}
    >
      <CardTitleRow
        index={index}
        text={entry.text}
        saved={saved}
        onRemove={() => onRemove(latest.current.entry)}
      />
      <div style={textRowStyle}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ResizableInput
            hint={t('enter your meal description')}
            minLines={1}
            maxLines={15}
            focusNode={focusNode}
            controller={controller}
            onFocusChanged={onFocusChanged}
            onChanged={_onTextChange}
          />
        </div>
        <CheckButton visible={focused} onPressed={() => focusNode.unfocus()} />
      </div>
    </div>
  );
});

/**
 * The framed title row: "#n meal" with the number in the colour of the entry's text, cross-fading
 * to "saved", and the delete button.
 */
function CardTitleRow({
  index,
  text,
  saved,
  onRemove,
}: {
  index: number;
  text: string;
  saved: boolean;
  onRemove?: () => void;
}) {
  const theme = useTheme();
  const t = useTranslate();
  const subtitle = textCss(theme.menuItemSubtitleStyle);
  return (
    <div style={{ ...titleRowStyle, borderColor: argbToCss(withOpacity(theme.textColor, 0.35)) }}>
      <div style={titleStackStyle}>
        <div aria-hidden={saved || undefined} style={{ ...titleTextStyle, opacity: saved ? 0 : 1 }}>
          <span
            style={{
              ...subtitle,
              fontWeight: 700,
              fontSize: scaledFont(17),
              color: argbToCss(Nutrition.getColorByText(text)),
            }}
          >
            {`#${index + 1} `}
          </span>
          <span style={subtitle}>{t('meal')}</span>
        </div>
        <div
          role={onRemove ? 'status' : undefined}
          style={{
            ...titleTextStyle,
            ...subtitle,
            color: argbToCss(SAVED_GREEN),
            position: 'absolute',
            inset: 0,
            opacity: saved ? 1 : 0,
          }}
        >
          {saved ? t('saved') : ''}
        </div>
      </div>
      <button
        type="button"
        aria-label={t('delete')}
        tabIndex={onRemove ? undefined : -1}
        onClick={onRemove}
        style={roundButtonStyle}
      >
        <CancelIcon color={argbToCss(theme.textColor)} cross={argbToCss(theme.accent)} />
      </button>
    </div>
  );
}

/** The copy of a card that follows the finger during a drag: its number and its field's text now. */
export function LiftedNutritionCard({
  entry,
  index,
  text,
}: {
  entry: Nutrition;
  index: number;
  text: string;
}) {
  const theme = useTheme();
  const t = useTranslate();
  return (
    <div aria-hidden="true" style={{ ...cardStyle, margin: 0, background: argbToCss(theme.accent) }}>
      <CardTitleRow index={index} text={entry.text} saved={false} />
      <div
        style={{
          ...textCss(text ? theme.normalTextStyle : theme.searchHintStyle),
          ...textRowStyle,
          fontSize: scaledFont(19),
          minHeight: 40,
          padding: '0 10px',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text || t('enter your meal description')}
      </div>
    </div>
  );
}

/** Typing reaches only the field; the entry takes the text when the field loses the focus. */
function _onTextChange(): void {}

function CancelIcon({ color, cross }: { color: string; cross: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={cross} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** Space around a card in its list. */
export const CARD_MARGIN = '8px 12px';

const cardStyle: CSSProperties = {
  margin: CARD_MARGIN,
  padding: '10px 12px',
  borderRadius: 25,
  boxSizing: 'border-box',
  transformOrigin: 'center',
};

const titleRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  borderWidth: 0.1,
  borderStyle: 'solid',
  borderRadius: 80,
  paddingLeft: 14,
};

const titleStackStyle: CSSProperties = { position: 'relative', flex: 1, minWidth: 0 };

const titleTextStyle: CSSProperties = {
  transition: 'opacity 200ms',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const roundButtonStyle: CSSProperties = {
  width: 40,
  height: 40,
  flex: 'none',
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  background: 'transparent',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const textRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: 6 };

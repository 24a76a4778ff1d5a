/*
 * Draws a modal question or notice as a route and hands the user's choice back through the route's
 * `pop`. The route picks the alert or the confirm form from its texts, both forms share one page
 * with a dimmed backdrop and a centred card, and each tap travels up as `onResult(true)` or
 * `onResult(false)`. One animation value drives both the dimming and the card's growth, so the two
 * stay in step.
 */
import { useId, useRef, type ReactNode } from 'react';
import { Curves, Tween, useAnimatedStyle, type Animation } from '../../toolkit/animation';
import { Route, useRoute } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { elevationShadow } from '../misc/elevation';
import { textCss } from '../misc/text_css';
import { useTranslate } from './translate';
import { HitArea } from '../misc/hit_area';

/**
 * The presence of `confirmText` decides the form, so leave it undefined for an alert. Title and
 * buttons take translation keys, but `text` must arrive already in the user's language.
 */
export interface DialogTexts {
  /** Translation key of the confirm button; absent gives the alert form. */
  confirmText?: string;
  /** Translation key of the cancel (alert: close) button. */
  cancelText: string;
  /** Translation key of the title. */
  titleText: string;
  /** The message, shown exactly as given. */
  text: string;
}

/** A dialog over a dimmed page; back does nothing, only its buttons or a tap beside the card end it. */
export class DialogPageRoute<T> extends Route<T> {
  override opaque = false;
  override maintainState = true;
  /**
   * Milliseconds. The dialog tests run their frames for 400 to be past the end of it.
   */
  override transitionDuration = 300;
  override backBehavior = 'block' as const;

  constructor(readonly texts: DialogTexts) {
    super();
  }

  buildPage(animation: Animation): ReactNode {
    // `confirmText` is passed again after the spread because the check narrows the property
    // itself, not the type of the spread object.
    return this.texts.confirmText === undefined ? (
      <AlertDialog animation={animation} {...this.texts} />
    ) : (
      <ConfirmDialog animation={animation} {...this.texts} confirmText={this.texts.confirmText} />
    );
  }
}

type DialogProps = DialogTexts & { animation: Animation };

export function AlertDialog(props: DialogProps) {
  const { pop } = useRoute<boolean>();
  // Setting `confirmText` after the spread removes the second button even if the props carry one,
  // so this form can only pop false.
  return <DialogPage {...props} confirmText={undefined} onResult={(v) => pop(v)} />;
}

export function ConfirmDialog(props: DialogProps & { confirmText: string }) {
  const { pop } = useRoute<boolean>();
  return <DialogPage {...props} onResult={(v) => pop(v)} />;
}

function DialogPage(props: DialogProps & { onResult: (value: boolean) => void }) {
  const dim = useRef<HTMLDivElement>(null);
  // The black reaches 15% at the end of the opening; halfway through the animation value it is
  // 0.075. The style is written through the ref to the backdrop element.
  useAnimatedStyle(dim, props.animation, (t) => ({ backgroundColor: `rgba(0, 0, 0, ${0.15 * t})` }));
  // The backdrop and the centring layer cover the same area, with the centring layer on top. That
  // layer ignores the pointer, so a tap beside the card falls through to the backdrop and answers
  // false, while the card turns pointer events back on for itself.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={dim}
        data-testid="dialog-dim"
        onClick={() => props.onResult(false)}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <DialogView {...props} />
      </div>
    </div>
  );
}

/**
 * The card grows from half to full size. The curve runs past its end before it settles, so the
 * scale goes briefly above 1.
 */
const scaleTween = new Tween(0.5, 1.0, Curves.easeOutBack);

function DialogView({
  animation,
  onResult,
  confirmText,
  cancelText,
  titleText,
  text,
}: DialogProps & {
  onResult: (value: boolean) => void;
}) {
  const theme = useTheme();
  const t = useTranslate();
  const card = useRef<HTMLDivElement>(null);
  // Generated ids tie the title and message to the card for screen readers without clashing when
  // two dialogs are mounted.
  const titleId = useId();
  const textId = useId();
  useAnimatedStyle(card, animation, (v) => ({ transform: `scale(${scaleTween.transform(v)})` }));
  // The colour comes after the spread so that it wins over the one in the bold style. A label
  // stays on one line and ends in an ellipsis when its button is too narrow. Cancel is given the
  // contrast colour and confirm the pale one.
  const label = (key: string, color: number) => (
    <span
      style={{
        ...textCss(theme.getBoldText({ fontSize: 17 })),
        color: argbToCss(color),
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
      }}
    >
      {t(key)}
    </span>
  );
  // Heights are capped in whole lines: the title's 1.25em is one line, and the message's 12.5em at
  // line height 1.25 is ten. Longer text is cut off without a scroll bar, so keep messages short.
  // Line breaks in the message are kept, and a long unbroken word may be split.
  return (
    <div
      ref={card}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={textId}
      style={{ flex: 1, margin: 30, minWidth: 0, pointerEvents: 'auto', transformOrigin: '50% 50%' }}
    >
      <div
        style={{
          background: argbToCss(theme.backgroundColor),
          borderRadius: 25,
          boxShadow: elevationShadow(20),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ padding: 20 }}>
          <h2
            id={titleId}
            style={{
              ...textCss(theme.menuItemHeaderStyle),
              margin: 0,
              textAlign: 'center',
              lineHeight: 1.25,
              maxHeight: '1.25em',
              overflow: 'hidden',
            }}
          >
            {t(titleText)}
          </h2>
        </div>
        <div style={{ padding: 25 }}>
          <p
            id={textId}
            style={{
              ...textCss(theme.normalTextStyle),
              margin: '0 auto',
              width: 'fit-content',
              maxWidth: '100%',
              textAlign: 'left',
              lineHeight: 1.25,
              maxHeight: '12.5em',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-wrap',
            }}
          >
            {text}
          </p>
        </div>
        <div style={{ padding: '8px 15px', display: 'flex' }}>
          <DialogButton grow={confirmText === undefined ? 100 : 49} onPressed={() => onResult(false)}>
            {label(cancelText, theme.contrastColor)}
          </DialogButton>
          {confirmText !== undefined && (
            <DialogButton grow={49} onPressed={() => onResult(true)}>
              {label(confirmText, theme.paleTextColor)}
            </DialogButton>
          )}
        </div>
      </div>
    </div>
  );
}

function DialogButton({
  grow,
  onPressed,
  children,
}: {
  grow: number;
  onPressed: () => void;
  children: ReactNode;
}) {
  // Two buttons with grow 49 share the spare width equally, and a single one with 100 takes it
  // all. The zero minimum width lets a button shrink below its label, which the ellipsis depends
  // on.
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        position: 'relative',
        // Sized by its label first, so a long one takes room from a short one before it is cut.
        flex: `${grow} 1 auto`,
        minWidth: 0,
        minHeight: 40,
        border: 'none',
        borderRadius: 100,
        background: 'transparent',
        padding: '8px 8px',
        cursor: 'pointer',
      }}
    >
      <HitArea />
      {children}
    </button>
  );
}

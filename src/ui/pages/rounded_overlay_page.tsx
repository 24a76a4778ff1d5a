/*
 * Lays out an overlay page as a header row above centred content, inside a `BottomCardPage` that
 * is driven by the caller's animation. The close button and the card's own `onClose` share one
 * handler, which pops the current route, so both ways out behave alike. It has to be rendered
 * inside a route, since that is where `pop` comes from.
 */
import type { ReactNode } from 'react';
import type { Animation } from '../../toolkit/animation';
import { useRoute } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useTranslate } from '../dialogs/translate';
import { CloseIcon } from '../misc/app_icons';
import { textCss } from '../misc/text_css';
import { BottomCardPage } from '../popups/routes/bottom_card_page';

/** The page of a rounded overlay: the bottom card with a bold title and a round close button. */
export function RoundedOverlayPage({
  animation,
  title,
  children,
}: {
  animation: Animation;
  /**
   * Shown as given, so it must already be translated. It serves as the visible heading and as the
   * card's label.
   */
  title: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const t = useTranslate();
  const { pop } = useRoute();
  // The wrapper drops whatever arguments a caller passes, so the button's click event is not
  // handed to `pop`.
  const close = () => pop();
  return (
    <BottomCardPage animation={animation} onClose={close} label={title}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ width: 70, flex: 'none' }} />
        <div
          style={{
            ...textCss(theme.getBoldText({ fontSize: 17 })),
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
          }}
        >
          {title}
        </div>
        <button
          type="button"
          aria-label={t('close')}
          onClick={close}
          style={{
            width: 50,
            height: 50,
            flex: 'none',
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={20} color={argbToCss(theme.textColor)} />
        </button>
        <div style={{ width: 10, flex: 'none' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>
    </BottomCardPage>
  );
}

/*
 * Shows a list of views in a card that rises from the bottom and hands back the value it is closed
 * with. `showCustomActionsheet` pushes a route on the given navigator, and the route passes its
 * animation and views to `CustomActionSheet`, which lays them out inside `BottomCardPage`. The
 * button and subtitle are rows for callers to put among those views. A button only runs its
 * action, so closing the sheet is up to that action.
 */
import type { ReactNode } from 'react';
import type { Animation } from '../../../toolkit/animation';
import { Route, useRoute, type NavigatorState } from '../../../toolkit/navigator';
import { CALIBRI } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { scaledFont, textCss } from '../../misc/text_css';
import { BottomCardPage } from './bottom_card_page';

/** A bottom sheet with a title (shown unchanged) over the given views. */
export class CustomActionSheetRoute<T> extends Route<T> {
  /**
   * The card merely darkens what lies behind it, so the page below has to stay drawn.
   */
  override opaque = false;
  override maintainState = true;
  override transitionDuration = 350;

  /**
   * The views are fixed when the route is made; one that must change while the sheet is open needs
   * its own state or context.
   */
  constructor(
    readonly children: readonly ReactNode[],
    readonly title?: string,
  ) {
    super();
  }

  buildPage(animation: Animation): ReactNode {
    return (
      <CustomActionSheet animation={animation} title={this.title}>
        {this.children}
      </CustomActionSheet>
    );
  }
}

/**
 * Pushes a sheet of `children` titled `title`. It resolves with nothing when the sheet closes
 * itself (tap above the card, back), or with the value a child pops it with.
 */
export function showCustomActionsheet<T>(
  children: readonly ReactNode[],
  context: NavigatorState,
  { title }: { title?: string } = {},
): Promise<T | undefined> {
  return context.push(new CustomActionSheetRoute<T>(children, title));
}

function CustomActionSheet({
  animation,
  title,
  children,
}: {
  animation: Animation;
  title?: string;
  children: readonly ReactNode[];
}) {
  const theme = useTheme();
  const { pop } = useRoute();
  // `BottomCardPage` uses `onClose` directly as a click handler. The arrow drops the click event,
  // which would otherwise become the sheet's result. Without a title the header still keeps one
  // line's height.
  return (
    <BottomCardPage animation={animation} onClose={() => pop()} label={title ?? ''}>
      <div style={{ padding: '20px 0 10px' }}>
        <div style={{ ...textCss(theme.largeSectionHeaderStyle), textAlign: 'center', minHeight: '1.2em' }}>
          {title ?? ''}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children.map((child, i) => (
          <div
            key={i}
            style={{ maxWidth: '100%', alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}
          >
            {child}
          </div>
        ))}
        <div style={{ height: 50 }} />
      </div>
    </BottomCardPage>
  );
}

/** A full-width row 55 high: a leading view and a label (already translated). */
export function CustomActionsheetButton({
  action,
  label,
  leading,
}: {
  action: () => void;
  label: string;
  leading: ReactNode;
}) {
  const theme = useTheme();
  // `minWidth: 0` lets the label shrink beside the leading view; a long one wraps and is cut after
  // two lines, so the row stays 55 high.
  return (
    <button
      type="button"
      onClick={action}
      style={{
        width: '100%',
        height: 55,
        border: 'none',
        background: 'transparent',
        padding: '0 20px',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {leading}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily: CALIBRI,
          fontSize: scaledFont(19),
          fontWeight: 100,
          color: theme.normalTextStyle.color,
          textAlign: 'left',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** A full-width explanatory line (already translated). */
export function CustomActionsheetSubtitle({ text }: { text: string }) {
  const theme = useTheme();
  // `border-box` counts the side padding within the full width, which keeps the line from
  // overflowing the card.
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', padding: '0 25px' }}>
      <p style={{ ...textCss(theme.menuItemSubtitleStyle), margin: 0, textAlign: 'start' }}>{text}</p>
    </div>
  );
}

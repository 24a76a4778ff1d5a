/** The frame of a section page and its centred headers. */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { useLocale } from '../dialogs/translate';
import type { ScrollController } from '../misc/mixins/disposable_mixin';
import { SectionAppbar } from '../misc/section_appbar';
import { textCss } from '../misc/text_css';
import { hideKeyboardOnTap } from '../popups/routes/bottom_card_page';

/**
 * A full page in the theme's background: the section bar (without search) over the body. A tap
 * outside a text field hides the keyboard. Only the background shows while no language is loaded.
 */
export function SectionPage({
  title,
  scrollController,
  children,
}: {
  /** Already translated. */
  readonly title: string;
  readonly scrollController: ScrollController;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const locale = useLocale();
  const style = { ...pageStyle, background: argbToCss(theme.backgroundColor) };
  if (!locale) return <div style={style} />;
  return (
    <div style={style} onPointerDown={hideKeyboardOnTap}>
      <SectionAppbar
        showSearchField={false}
        scrollController={scrollController}
        hintText="search"
        onSearch={() => undefined}
        titleText={title}
      />
      {children}
    </div>
  );
}

/** A centred heading across the full width in the theme's thin medium text. */
export function CentredHeader({ text, style }: { readonly text: string; readonly style?: CSSProperties }) {
  const theme = useTheme();
  return (
    <h2
      style={{
        ...textCss(theme.thinMediumTextStyle),
        textAlign: 'center',
        margin: 0,
        width: '100%',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {text}
    </h2>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

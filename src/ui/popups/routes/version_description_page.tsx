/*
 * Shows the news text of one app version and lets the user dismiss it. The route's constructor
 * takes the text and version and wraps them in the page element, which the navigator then
 * displays. The page holds no state of its own: colours come from the theme, labels from the
 * translation table, and closing goes through the route that surrounds it.
 */
import type { ReactNode } from 'react';
import { I18n } from '../../../i18n/i18n';
import { PageRoute, useRoute } from '../../../toolkit/navigator';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { GradientButton } from '../../misc/gradient_button';
import { textCss } from '../../misc/text_css';

export interface VersionDescriptionPageProps {
  /** The news of the version; absent when it has none. */
  readonly newsText: string | undefined;
  /**
   * Printed as given after the translated word for "version", so "2.1" shows as that word, a space
   * and 2.1.
   */
  readonly version: string;
}

/** What is new in a version, with a close button on a sheet at the bottom. */
export function VersionDescriptionPage({ newsText, version }: VersionDescriptionPageProps) {
  const theme = useTheme();
  // Rebuilds in a new language; the texts come from the process-wide table.
  useLocale();
  // Ties the page to the route it is shown in; the close button pops this route with no result,
  // matching the void result type.
  const route = useRoute();
  // The bottom sheet is positioned over the scrolling area and takes no space in the column, so
  // the 120 px spacer ending the content lets the last lines scroll clear of it. `minHeight: 0`
  // lets the main area shrink below its content and scroll instead of growing. Without news, only
  // the text block is dropped; both headings stay.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.backgroundColor),
      }}
    >
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <div style={{ padding: 20 }}>
          <h1 style={{ ...textCss(theme.bigPercentStyle), margin: 0, textAlign: 'center' }}>
            {`${I18n.t('version')} ${version}`}
          </h1>
          <h2 style={{ ...textCss(theme.menuItemHeaderStyle), margin: '30px 0 20px 0', textAlign: 'left' }}>
            {I18n.t('whats new in this version')}
          </h2>
          {newsText !== undefined && (
            <div style={{ textAlign: 'center' }}>
              <div
                data-testid="version-news"
                style={{
                  ...textCss(theme.normalTextStyle),
                  display: 'inline-block',
                  textAlign: 'left',
                  whiteSpace: 'pre-wrap',
                }}
              >
                {newsText}
              </div>
            </div>
          )}
          <div style={{ height: 120 }} />
        </div>
      </main>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: argbToCss(theme.backgroundColor),
          boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.12)',
        }}
      >
        <div style={{ padding: '20px 30px', display: 'flex', flexDirection: 'column' }}>
          <GradientButton text={I18n.t('close')} onPressed={() => route.pop()} />
        </div>
        <div style={{ height: 'env(safe-area-inset-bottom)' }} />
      </div>
    </div>
  );
}

/** The news page as a full-screen page that rises from the bottom and stays alive while covered. */
export class VersionDescriptionRoute extends PageRoute<void> {
  override maintainState = true;

  /**
   * The element is created once here, so text and version stay fixed for the route's life.
   */
  constructor(newsText: string | undefined, version: string) {
    super((<VersionDescriptionPage newsText={newsText} version={version} />) as ReactNode);
  }
}

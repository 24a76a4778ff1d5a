/**
 * The user's settings and the app's outward links: theme, units, language, the rate, share,
 * support and maker buttons, the version line and the backup switch.
 */
import { BackupSwitch } from '../../misc/backup_switch';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { assetUrl } from '../../../config';
import { pushNamedRoute } from '../../../get_page_by_route_name';
import { I18n } from '../../../i18n/i18n';
import { appInfo } from '../../../platform/app_info';
import { urlLauncher } from '../../../platform/url_launcher';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { rateOnStore } from '../../../tools/utils_prompts';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { MoneyIcon, ShareOutlinedIcon, ThumbsUpDownIcon } from '../../misc/app_icons';
import { CustomDropdown, type LocaleDropdownItem } from '../../misc/custom_dropdown';
import { elevationShadow } from '../../misc/elevation';
import { ScrollController } from '../../misc/mixins/disposable_mixin';
import { SECTION_APPBAR_HEIGHT, SectionAppbar } from '../../misc/section_appbar';
import { MeasureSystemSwitch, ThemeSwitch } from '../../misc/switches';
import { textCss } from '../../misc/text_css';
import { WarningLabel } from '../../misc/warning_label';
import { versionLine } from '../main_menu/main_menu_logic';
import { initialLocaleItem, makerAddress, openMakerPage, settingsLocales } from './settings_logic';

/**
 * Holds just the scroll controller, the dropdown's choice and the version text itself. A new
 * language leaves as a BlocLocaleEvent and comes back through useLocale, which renders the texts
 * again. Until a language exists the page renders nothing.
 */
export function SettingsPage() {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const blocLocale = useBloc(BlocLocale);
  // Made once per page; the effect below detaches it from its element on unmount.
  const [scroll] = useState(() => new ScrollController());
  const attachScroll = useCallback((el: HTMLDivElement | null) => scroll.attach(el), [scroll]);
  useEffect(() => () => scroll.attach(null), [scroll]);
  // Passed as an initializer, so the page keeps the same list through all its renders.
  const [locales] = useState(settingsLocales);
  // Undefined means not picked yet. The language may still be missing on the first render, so the
  // start value cannot be worked out here.
  const [selected, setSelected] = useState<LocaleDropdownItem | undefined>(undefined);
  const [version, setVersion] = useState('');

  // Translated once, when loaded: a later change of language leaves it as it is.
  const shown = locale !== null;
  // Depends on whether a language exists and not on which one, so a switch from English to Russian
  // does not load the line again. The "live" flag drops an answer that comes after the page has
  // gone.
  useEffect(() => {
    if (!shown) return;
    let live = true;
    // A failed load goes to debugLog and the version line stays empty.
    appInfo
      .get()
      .load()
      .then((info) => live && setVersion(versionLine(I18n.t('version build'), info)), debugLog);
    return () => {
      live = false;
    };
  }, [shown]);

  // Comes after the hooks, which must run in the same order whether or not there is a language.
  if (!locale) return null;
  const t = (key: string) => locale.translate(key);
  // The first build picks the current language; later builds keep the choice.
  const current = selected ?? initialLocaleItem(locales, locale.localeName);
  // Setting state during a render makes React render again at once. The condition ends this after
  // one pass, because the choice is defined from then on.
  if (selected === undefined) setSelected(current);

  // The dropdown's choice is kept here first, then the bloc is told. It does not depend on the
  // page being rendered in the new language.
  const onLocaleSelected = (item: LocaleDropdownItem) => {
    setSelected(item);
    blocLocale.add(new BlocLocaleEvent(item.locale));
  };
  // Turns an asynchronous action into a tap handler and sends its rejection to debugLog, where it
  // would otherwise go unhandled. The action's arguments are worked out at the tap: the maker
  // button reads I18n._locale then, so after a switch to Russian it opens the "ru/" address.
  const run = (action: () => Promise<unknown>) => () => void action().catch(debugLog);

  return (
    <div style={{ position: 'absolute', inset: 0, background: argbToCss(theme.backgroundColor) }}>
      <SectionAppbar
        showSearchField={false}
        scrollController={scroll}
        hintText="Search"
        onSearch={() => undefined}
        titleText={t('settings')}
      />
      <div
        ref={attachScroll}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: `calc(env(safe-area-inset-top, 0px) + ${SECTION_APPBAR_HEIGHT}px)`,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        <ThemeSwitch />
        {WarningLabel.fromString(t('if you change the system of measurements'), theme, { dismissable: true })}
        <MeasureSystemSwitch />
        <div style={{ padding: '10px 20px 0 20px' }}>
          <CustomDropdown
            items={locales}
            initialItem={current}
            onChanged={onLocaleSelected}
            label={t('settings')}
          />
        </div>
        <div style={{ padding: '20px 15px' }}>
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
            <SquareButton caption={t('rate the app')} onTap={run(() => rateOnStore())}>
              <ThumbsUpDownIcon size={50} color={argbToCss(theme.textColor)} />
            </SquareButton>
            <SquareButton
              caption={t('share with friends')}
              onTap={run(() => pushNamedRoute(navigator, 'app/share_page'))}
            >
              <ShareOutlinedIcon size={50} color={argbToCss(theme.textColor)} />
            </SquareButton>
            <SquareButton
              caption={t('support')}
              onTap={run(() => pushNamedRoute(navigator, 'app/support_page'))}
            >
              <MoneyIcon size={50} color={argbToCss(theme.textColor)} />
            </SquareButton>
            <SquareButton
              caption={t('app development')}
              onTap={run(() => openMakerPage(urlLauncher.get(), makerAddress(I18n._locale)))}
            >
              <img src={assetUrl('assets/images/quillomardo.png')} alt="" width={60} height={60} />
            </SquareButton>
          </div>
          <div style={{ ...textCss(theme.normalSmallTextStyle), padding: 20, whiteSpace: 'pre-wrap' }}>
            {version}
          </div>
        </div>
        <BackupSwitch />
        <div style={{ height: 80 }} />
      </div>
    </div>
  );
}

/**
 * A square tile with its caption below. The caption names the button through aria-label, and the
 * visible text is hidden from screen readers so that it is not read twice. The tiles share their
 * row equally up to 116 px each: a page 360 px wide leaves 330 px inside the padding, so four
 * tiles get 82.5 px apiece.
 */
function SquareButton({
  caption,
  onTap,
  children,
}: {
  caption: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, maxWidth: 116, display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        aria-label={caption}
        onClick={onTap}
        className="zl-square-button"
        style={tileStyle(theme.backgroundColor)}
      >
        {children}
      </button>
      <div
        aria-hidden="true"
        style={{
          ...textCss(theme.normalSmallTextStyle),
          textAlign: 'center',
          overflowWrap: 'anywhere',
          hyphens: 'auto',
        }}
      >
        {caption}
      </div>
    </div>
  );
}

/**
 * Takes the colour as an ARGB number. The height follows the width through the aspect ratio: a
 * share of 82.5 px less the 8 px margins gives a tile of 66.5 by 66.5 px, which still holds the 60
 * px picture.
 */
function tileStyle(background: number): CSSProperties {
  return {
    margin: 8,
    aspectRatio: '1',
    border: 'none',
    padding: 0,
    borderRadius: 20,
    background: argbToCss(background),
    boxShadow: elevationShadow(3),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
  };
}

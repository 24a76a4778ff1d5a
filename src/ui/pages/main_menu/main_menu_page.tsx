/**
 * The home screen: the three sections, today's training day, the settings and share buttons and
 * the version line, over the wavy side edge. It exists twice while a section is open: on the
 * home route and as the copy that the section's route slides away.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../config';
import { ScheduleType } from '../../../data/schedule_type';
import { SQLiteController } from '../../../data/sqlite_controller';
import { ExerciseCategoryArgs, getPageByRouteName, pushNamedRoute } from '../../../get_page_by_route_name';
import type { LocaleBase } from '../../../i18n/locale_base';
import { appInfo, type AppInformation } from '../../../platform/app_info';
import { useAnimationFrame } from '../../../toolkit/animation';
import { lazyPage } from '../../../toolkit/lazy_page';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useNavigator, useRoute, type NavigatorState } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { argbToCss } from '../../color_themes/argb';
import { CENTURY } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import { DriveSignInQuestion } from '../../misc/drive_sign_in_question';
import { elevationShadow } from '../../misc/elevation';
import { SettingsButton } from '../../misc/settings_button';
import { ShareButton } from '../../misc/share_button';
import { scaledFont, textCss } from '../../misc/text_css';
import { RateAppRoute } from '../../popups/routes/rate_app_route';
import { leavingShift, TwoPageRoute } from '../../popups/routes/two_page_route';
import {
  checkLaunchNumber,
  createAnimations,
  isAnimatingAt,
  itemShift,
  MENU_BUTTONS,
  MenuStatics,
  onForTodayPressed,
  versionLine,
  type MenuButtonData,
} from './main_menu_logic';
import { MenuSideWave, reducedMotionQuery } from './menu_side_wave';

const ResultsPage = lazyPage(() => import('../results/results_page'), 'ResultsPage');

/** The copy's left edge: the section's route slides it to the left. */
function copyLeftEdge(t: number, width: number): number {
  return -leavingShift(t) * width;
}

/** The page a section item opens. */
function sectionPage(item: MenuButtonData) {
  switch (item.routeName) {
    case 'app/training':
      return getPageByRouteName('app/training', ScheduleType.Trainings);
    case 'app/nutrition':
      return getPageByRouteName('app/training', ScheduleType.Nutrition);
    case 'app/results':
      return <ResultsPage />;
  }
}

function openSection(navigator: NavigatorState, item: MenuButtonData): Promise<unknown> {
  return navigator.push(
    new TwoPageRoute({
      nextPage: sectionPage(item),
      prevPage: <MainMenuPage />,
      onFirstRouteDisabled: () => (MenuStatics.isFirstRouteActive = false),
      onFirstRouteEnabled: () => (MenuStatics.isFirstRouteActive = true),
    }),
  );
}

function openToday(navigator: NavigatorState, locale: LocaleBase): Promise<void> {
  return onForTodayPressed({
    loadTodaysExercises: () => SQLiteController.loadExcercisesForDay(new Date(), { filledOnly: true }),
    confirmEmptyDay: () =>
      showCustomConfirmDialog(navigator, locale.translate('You dont have excetrcises for today'), {
        cancelText: 'no',
        confirmText: 'yes',
      }),
    openTrainingDay: () =>
      pushNamedRoute(navigator, 'app/excercise_categories', new ExerciseCategoryArgs(new Date(), true)),
  });
}

export function MainMenuPage() {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const media = useMediaQuery();
  const { size, padding } = media;
  const [info, setInfo] = useState<AppInformation | null>(null);
  const [slides] = useState(() => createAnimations());
  const items = useRef<(HTMLElement | null)[]>([]);
  const root = useRef<HTMLDivElement>(null);
  const localeRef = useRef(locale);
  useEffect(() => {
    localeRef.current = locale;
  });

  // Every new view state: the launch prompts and the version line, neither waited for.
  useEffect(() => {
    let mounted = true;
    void checkLaunchNumber({
      isMounted: () => mounted,
      showRateDialog: () => navigator.push(new RateAppRoute()),
      askShare: () =>
        showCustomConfirmDialog(
          navigator,
          localeRef.current?.translate('would you like') ?? 'would you like',
        ),
      openSharePage: () => pushNamedRoute(navigator, 'app/share_page'),
    });
    appInfo
      .get()
      .load()
      .then((loaded) => mounted && setInfo(loaded), debugLog);
    return () => {
      mounted = false;
    };
  }, [navigator]);

  // Touches anywhere move the side wave's bulge; passive, so scrolling never waits for them.
  const shown = locale !== null;
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onPointer = (e: PointerEvent) => MenuStatics.touch({ x: e.clientX, y: e.clientY });
    el.addEventListener('pointerdown', onPointer, { passive: true });
    el.addEventListener('pointermove', onPointer, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', onPointer);
      el.removeEventListener('pointermove', onPointer);
    };
  }, [shown]);

  // The item slide follows the route that holds this instance, outside renders.
  const animation = route.animation;
  useAnimationFrame(animation, (value) => {
    MenuStatics._isAnimating = isAnimatingAt(value, animation.status);
    const still = reducedMotionQuery()?.matches ?? false;
    slides.forEach((slide, i) => {
      const el = items.current[i];
      if (!el) return;
      const shift = still ? 0 : itemShift(slide, value, animation.status);
      el.style.transform = shift === 0 ? '' : `translateX(${shift}px)`;
    });
  });

  if (!locale) return null;
  const t = (key: string) => locale.translate(key);
  const isCopy = route.route instanceof TwoPageRoute;

  const onItem = (item: MenuButtonData) => {
    if (MenuStatics._isAnimating) return;
    openSection(navigator, item).catch(debugLog);
  };

  return (
    <div ref={root} className="zl-main-menu" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={scrollStyle}>
        <div style={{ position: 'relative', width: '100%', minHeight: size.height }}>
          <MenuSideWave size={size} animation={isCopy ? animation : null} leftAt={copyLeftEdge} />
          {/* Only the home's own menu asks; a copy made for a section would ask twice. */}
          {!isCopy && <DriveSignInQuestion />}
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: 160,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ height: padding.top, flex: 'none' }} />
            <img src={assetUrl('assets/images/white_logo.png')} alt="" width={160} height={100} />
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', gap: 10, marginBottom: 30 + padding.bottom + 8 }}>
              <SettingsButton />
              <ShareButton />
            </div>
          </div>
          <div style={{ position: 'absolute', left: 160, right: 0, top: 10 + padding.top }}>
            <h1
              style={{
                margin: 0,
                color: argbToCss(theme.textColor),
                fontFamily: CENTURY,
                fontSize: scaledFont(50),
                fontWeight: 400,
                lineHeight: 1.15,
              }}
            >
              {t('menu')}
            </h1>
            <div style={textCss(theme.underLogoTextStyle)}>{t('select section')}</div>
          </div>
          <div
            style={{
              position: 'relative',
              paddingTop: 160 + padding.top,
              paddingBottom: 100 + padding.bottom,
              paddingLeft: padding.left,
              paddingRight: padding.right,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {MENU_BUTTONS.map((item, i) => (
              <div
                key={item.routeName}
                ref={(el) => {
                  items.current[i] = el;
                }}
                style={{ padding: '15px 0 15px 32px' }}
              >
                <MenuItem
                  item={item}
                  title={t(item.titleKey)}
                  subtitle={t(item.subtitleKey)}
                  onTap={onItem}
                />
              </div>
            ))}
          </div>
        </div>
      </div>
      <button
        type="button"
        onClick={() => void openToday(navigator, locale).catch(debugLog)}
        style={{
          position: 'absolute',
          right: 32,
          bottom: 40 + padding.bottom,
          height: 60,
          minWidth: 60,
          padding: '0 24px',
          border: 'none',
          borderRadius: 30,
          background: argbToCss(theme.contrastColor),
          color: argbToCss(theme.backgroundColor),
          fontFamily: textCss(theme.normalTextStyle).fontFamily,
          fontSize: scaledFont(17),
          fontWeight: 700,
          boxShadow: elevationShadow(6),
          cursor: 'pointer',
        }}
      >
        {t('todays')}
      </button>
      <div
        style={{
          ...textCss(theme.normalSmallTextStyle),
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: padding.bottom,
          textAlign: 'center',
          whiteSpace: 'pre',
          pointerEvents: 'none',
        }}
      >
        {versionLine(t('version build'), info)}
      </div>
    </div>
  );
}

function MenuItem({
  item,
  title,
  subtitle,
  onTap,
}: {
  item: MenuButtonData;
  title: string;
  subtitle: string;
  onTap: (item: MenuButtonData) => void;
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="zl-menu-item"
      onClick={() => onTap(item)}
      style={cardStyle(theme.backgroundColor)}
    >
      <span aria-hidden="true" style={badgeStyle(theme.backgroundColor)}>
        <img src={assetUrl(item.iconPath)} alt="" width={44} height={44} />
      </span>
      <span style={{ ...textCss(theme.menuItemHeaderStyle), display: 'block' }}>{title}</span>
      <span
        style={{
          ...textCss(theme.menuItemSubtitleStyle),
          display: 'block',
          marginTop: 10,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {subtitle}
      </span>
    </button>
  );
}

const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  touchAction: 'pan-y',
  overscrollBehaviorY: 'contain',
};

function cardStyle(background: number): CSSProperties {
  return {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    width: 250,
    minHeight: 100,
    maxHeight: 150,
    boxSizing: 'border-box',
    padding: '12px 16px 12px 50px',
    border: 'none',
    borderRadius: 25,
    background: argbToCss(background),
    boxShadow: elevationShadow(10, 'rgba(0, 0, 0, 0.8)'),
    textAlign: 'left',
    cursor: 'pointer',
    overflow: 'visible',
  };
}

function badgeStyle(background: number): CSSProperties {
  return {
    position: 'absolute',
    left: -32,
    top: '50%',
    width: 64,
    height: 64,
    marginTop: -32,
    borderRadius: '50%',
    background: argbToCss(background),
    boxShadow: elevationShadow(5),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

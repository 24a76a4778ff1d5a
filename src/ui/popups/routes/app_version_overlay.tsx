/**
 * Lies over the whole app. Once per run it looks the published version up: when it is newer than
 * the installed one a card drops from the top and offers to install it; otherwise the news of the
 * installed version open once, the first time that version runs.
 */
import { useEffect, useRef, useState } from 'react';
import { Data } from '../../../data/data';
import type { LocaleBase } from '../../../i18n/locale_base';
import { device } from '../../../platform/device';
import { storeVersion, type VersionStatus } from '../../../platform/store_version';
import {
  afterNextPaint,
  Curves,
  Interval,
  Tween,
  useAnimationController,
  useAnimationFrame,
} from '../../../toolkit/animation';
import { useMediaQuery } from '../../../toolkit/media_query';
import { rootNavigator } from '../../../toolkit/navigator';
import { getVersionDescription } from '../../../get_version_description';
import { argbToCss } from '../../color_themes/argb';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { elevationShadow } from '../../misc/elevation';
import { GradientButton } from '../../misc/gradient_button';
import { textCss } from '../../misc/text_css';
import { isStoreVersionNewer, updateQuestion, versionDescriptionKey } from './app_version_overlay_logic';
import { VersionDescriptionRoute } from './version_description_page';

/** The lookup's result, kept for the run once one lookup has answered. */
let _versionStatus: VersionStatus | undefined;
let lookupRunning: Promise<void> | undefined;
/** False once the card has been closed: nothing is offered again in this run. */
let _canShowUpdateWindow = true;

/** Looks the versions up unless a result is kept; a failure reaches the caller. */
export function updateAppVersion(): Promise<void> {
  if (_versionStatus) return Promise.resolve();
  lookupRunning ??= storeVersion
    .get()
    .getVersionStatus()
    .then((status) => {
      _versionStatus ??= status ?? undefined;
    })
    .finally(() => {
      lookupRunning = undefined;
    });
  return lookupRunning;
}

/** Forgets the run's lookup and the closed card (tests, and a fresh start of the app root). */
export function resetAppVersionOverlay(): void {
  _versionStatus = undefined;
  lookupRunning = undefined;
  _canShowUpdateWindow = true;
}

function _canUpdate(status: VersionStatus | undefined): boolean {
  return status !== undefined && isStoreVersionNewer(status.localVersion, status.storeVersion);
}

/** Opens the news of `version` unless they were shown before; the flag is stored first. */
async function _checkWhatsNew(version: string): Promise<void> {
  const key = versionDescriptionKey(version);
  if (await Data.getValue(key, 'bool')) return;
  await Data.setValue(key, true);
  void rootNavigator.push(new VersionDescriptionRoute(getVersionDescription(version), version));
}

function debugLog(e: unknown): void {
  console.log(`VERSION CHECK ERROR: ${e instanceof Error ? e.message : String(e)}`);
}

const scaleTween = new Tween(0.8, 1, Curves.easeInOutCubic);
const fadeCurve = new Interval(0, 0.35, Curves.easeOutExpo);
const slideTween = new Tween(-150, 0, new Interval(0, 0.4, Curves.easeInOutCubic));

export function AppVersionOverlay() {
  const locale = useLocale();
  const theme = useTheme();
  const topInset = useMediaQuery().padding.top;
  const controller = useAnimationController({ duration: 650 });
  const [status, setStatus] = useState(_versionStatus);
  const decided = useRef(false);
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!_canShowUpdateWindow) return;
    let alive = true;
    // The lookup is no start-up work: it waits until the first frame is on screen.
    afterNextPaint(() => {
      if (!alive) return;
      updateAppVersion().then(() => {
        if (alive) setStatus(_versionStatus);
      }, debugLog);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Decides only once a language exists, so nothing is drawn or recorded before it can be read.
  const hasLocale = locale !== null;
  useEffect(() => {
    if (!hasLocale || !status || decided.current || !_canShowUpdateWindow) return;
    decided.current = true;
    if (_canUpdate(status)) void controller.forward();
    else _checkWhatsNew(status.localVersion).catch(debugLog);
  }, [hasLocale, status, controller]);

  useAnimationFrame(controller, (t) => {
    if (layer.current) {
      const fade = fadeCurve.transform(t);
      layer.current.style.pointerEvents = t > 0 ? 'auto' : 'none';
      layer.current.style.visibility = t > 0 ? 'visible' : 'hidden';
      layer.current.style.backgroundColor = `rgba(0, 0, 0, ${0.4 * fade})`;
    }
    if (card.current) {
      card.current.style.opacity = String(fadeCurve.transform(t));
      card.current.style.transform = `translateY(${slideTween.transform(t)}px) scale(${scaleTween.transform(t)})`;
    }
  });

  if (!locale || !status || !_canUpdate(status)) return null;

  const close = () => {
    _canShowUpdateWindow = false;
    void controller.reverse();
  };
  const install = async () => {
    const store = storeVersion.get();
    if (await store.canInstall(status)) await store.install(status);
    close();
  };

  return (
    <div
      ref={layer}
      className="zl-version-overlay"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', visibility: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: topInset + 50, padding: 20 }}>
        <div
          ref={card}
          role="dialog"
          aria-modal="true"
          aria-label={locale.translate('a new version is available')}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            minHeight: 40,
            maxHeight: 600,
            padding: 20,
            borderRadius: 25,
            background: argbToCss(theme.backgroundColor),
            boxShadow: elevationShadow(10),
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <h2 style={{ ...textCss(theme.boldMiddleTextStyle), margin: '0 0 20px 0', textAlign: 'center' }}>
            {locale.translate('a new version is available')}
          </h2>
          <p
            style={{
              ...textCss(theme.normalSmallTextStyle),
              margin: 0,
              padding: '10px 0',
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 10,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {descriptionText(locale, status)}
          </p>
          <ButtonsRow
            theme={theme}
            locale={locale}
            onLater={close}
            onInstall={() => {
              install().catch(debugLog);
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Both versions and the question, naming the store of this device where there is one. */
function descriptionText(locale: LocaleBase, status: VersionStatus): string {
  return (
    `${locale.translate('your version')}: ${status.localVersion}\n` +
    `${locale.translate('market version')}: ${status.storeVersion}\n\n\n` +
    updateQuestion(locale, device.get().os(), status.fromStore === true)
  );
}

function ButtonsRow({
  theme,
  locale,
  onLater,
  onInstall,
}: {
  theme: ColorTheme;
  locale: LocaleBase;
  onLater: () => void;
  onInstall: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <button
        type="button"
        onClick={onLater}
        style={{
          ...textCss(theme.normalTextStyle),
          flex: '1 1 0',
          minWidth: 0,
          height: 52,
          padding: 0,
          border: 'none',
          borderRadius: 100,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        {locale.translate('later')}
      </button>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <GradientButton text={locale.translate('install')} onPressed={onInstall} />
      </div>
    </div>
  );
}

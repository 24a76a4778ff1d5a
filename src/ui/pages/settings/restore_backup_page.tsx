/**
 * The backups in the Drive folder, newest first, one card each; a card's "restore" puts its
 * backup in place of the local database, then the page closes.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { BlocCalendarMarks, BlocCalendarMarksEventResetMarks } from '../../../bloc/bloc_calendar_marks';
import { BlocData, BlocDataEventCancelCopying } from '../../../bloc/bloc_data';
import { BlocResult, BlocResultEventRefresh } from '../../../bloc/bloc_results';
import { BlocSelection, BlocSelectionEventReloadDayDatas } from '../../../bloc/bloc_selection';
import { GoogleDrive, type DriveFile, type FileWrapper } from '../../../data/google_drive';
import type { LocaleBase } from '../../../i18n/locale_base';
import { Curves, Tween, useAnimationController, useAnimationFrame } from '../../../toolkit/animation';
import { useBloc } from '../../../toolkit/bloc_provider';
import { useNavigator, useRoute } from '../../../toolkit/navigator';
import { argbToCss, withOpacity } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../../dialogs/dialogs';
import { useLocale } from '../../dialogs/translate';
import { elevationShadow } from '../../misc/elevation';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { ProgressCircle } from '../../misc/progress_circle';
import { SectionAppbar } from '../../misc/section_appbar';
import { scaledFont, textCss } from '../../misc/text_css';
import { WarningLabel } from '../../misc/warning_label';
import { backupCards, restoreQuestion } from './restore_backup_page_logic';

const ENTRANCE_MS = 600;
/**
 * A card starts 20 px above its place at 0.8 of its size. The curve overshoots before it settles:
 * at a curve value of 1.1 the card is 2 px below its place and at scale 1.02.
 */
const slide = new Tween(-20, 0, Curves.easeOutBack);
const grow = new Tween(0.8, 1, Curves.easeOutBack);

/**
 * Loads the list once on mount, then hands a confirmed card's file to GoogleDrive, which reports
 * back through onDatabaseRestore. The busy overlay covers both waits. Until a language exists the
 * page is a plain background, though the listing has already begun.
 */
export function RestoreBackupPage() {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const disposables = useDisposable();
  // The initializer function makes one controller for the life of the page; it is created through
  // disposables, which ties it to the page's disposal.
  const [scroll] = useState(() => disposables.createScrollController());
  // React calls a ref callback with null and then with the element again when the function
  // changes, so a stable one keeps the scroll controller from being detached and attached on each
  // render.
  const attachScroll = useCallback((el: HTMLElement | null) => scroll.attach(el), [scroll]);
  const marks = useBloc(BlocCalendarMarks);
  const selection = useBloc(BlocSelection);
  const data = useBloc(BlocData);
  const results = useBloc(BlocResult);
  // Undefined both before the answer and after a failed listing; "loaded" tells the two apart.
  const [files, setFiles] = useState<DriveFile[] | undefined>(undefined);
  // Busy from the start: the list loads at once.
  const [busy, setBusy] = useState(true);
  const [loaded, setLoaded] = useState(false);
  // A ref and not state, because the Drive callbacks need the value at the moment they run, not
  // the one from the render that created them.
  const shown = useRef(false);

  // Set to true here as well as cleared in the cleanup, since React's strict mode runs the effect,
  // its cleanup and the effect again in development; without this line the page would then ignore
  // its list.
  useEffect(() => {
    shown.current = true;
    GoogleDrive.getBackupFiles().then((list) => {
      // A list that arrives after the page has closed is dropped.
      if (!shown.current) return;
      setFiles(list);
      setLoaded(true);
      setBusy(false);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a language.
  if (!locale) return <div style={pageStyle(argbToCss(theme.backgroundColor))} />;

  // Runs once the restore has an outcome. The events go out before the check of "shown", so the
  // blocs are told of the new database even when the page was left in the meantime. A failed
  // restore resets the marks alone, and the page closes in that case too.
  const onDatabaseRestore = (ok: boolean) => {
    console.log('RESTORE COMPLETE');
    marks.add(new BlocCalendarMarksEventResetMarks());
    if (ok) {
      // No screen may keep days of the replaced file, or a later save would store them over it.
      selection.add(new BlocSelectionEventReloadDayDatas());
      data.add(new BlocDataEventCancelCopying());
      results.add(new BlocResultEventRefresh());
    }
    if (!shown.current) return;
    setBusy(false);
    // Removes this page's own route instead of popping the top one, so a route lying above it is
    // not closed in its place.
    navigator.removeRoute(route.route);
  };

  // Busy stays on until onDatabaseRestore clears it. The overlay lies over the cards meanwhile and
  // takes the taps meant for them.
  const onRestore = (file: DriveFile) => {
    setBusy(true);
    GoogleDrive.downloadGoogleDriveFileAndRestore(file.id, file.name, onDatabaseRestore);
  };

  // While loading, files is undefined but loaded is false, so the warning shows under the overlay.
  // A loaded empty array gives the warning without cards, and a loaded undefined gives the "no
  // backups available" text.
  const showNone = loaded && files === undefined;
  return (
    <div style={pageStyle(argbToCss(theme.backgroundColor))}>
      <SectionAppbar
        showSearchField={false}
        hintText=""
        onSearch={() => undefined}
        titleText={locale.translate('restore')}
        scrollController={scroll}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {showNone ? (
          <div
            style={{
              ...textCss(theme.thinMediumTextStyle),
              padding: 30,
              height: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            no backups available
          </div>
        ) : (
          <>
            <div
              ref={attachScroll}
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overscrollBehaviorY: 'contain',
                paddingBottom: 'calc(env(safe-area-inset-bottom) + 20px)',
                boxSizing: 'border-box',
              }}
            >
              <WarningLabel text={locale.translate('be careful')} richText={locale.translate('be careful')} />
              {backupCards(files, locale.localeName).map((wrapper) => (
                <DatabaseVersionCard
                  key={wrapper.file.id}
                  locale={locale}
                  wrapper={wrapper}
                  onRestore={onRestore}
                />
              ))}
            </div>
            {busy && (
              <div
                data-testid="restore-busy"
                style={{
                  position: 'absolute',
                  inset: 0,
                  background: argbToCss(withOpacity(theme.backgroundColor, 0.6)),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ProgressCircle
                  size={40}
                  color={argbToCss(theme.textColor)}
                  label={locale.translate('restore')}
                />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One backup with its date and restore button. The entrance runs when the card mounts; as the page
 * keys cards by file id, turning the overlay on or off keeps them mounted and does not replay it.
 */
function DatabaseVersionCard({
  locale,
  wrapper,
  onRestore,
}: {
  locale: LocaleBase;
  wrapper: FileWrapper;
  onRestore: (file: DriveFile) => void;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const entrance = useAnimationController({ duration: ENTRANCE_MS });
  const card = useRef<HTMLElement>(null);
  useEffect(() => {
    void entrance.forward();
  }, [entrance]);
  // Writes the transform straight to the element, so the animation sets no state of the card on
  // its frames. At t = 0 it is translateY(-20px) scale(0.8), at t = 1 translateY(0px) scale(1).
  useAnimationFrame(entrance, (t) => {
    if (card.current)
      card.current.style.transform = `translateY(${slide.transform(t)}px) scale(${grow.transform(t)})`;
  });

  // The translated text is a template with %DATE%, which restoreQuestion fills, as in "restore the
  // database of January 5, 2021?". The file goes up to the page after a yes; any falsy answer
  // leaves everything as it was.
  const onRestorePressed = async () => {
    const text = restoreQuestion(locale.translate('restore a base for'), wrapper.dateText);
    if (await showCustomConfirmDialog(navigator, text)) onRestore(wrapper.file);
  };

  const subtitle = textCss(theme.menuItemSubtitleStyle);
  return (
    <div style={{ padding: '10px 30px' }}>
      <section
        ref={card}
        aria-label={`Backup: ${wrapper.dateText}`}
        style={{
          padding: 15,
          borderRadius: 25,
          background: argbToCss(theme.backgroundColor),
          boxShadow: elevationShadow(10),
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div
          style={{
            border: `0.1px solid ${argbToCss(theme.textColor)}`,
            borderRadius: 80,
            padding: 10,
            ...subtitle,
          }}
        >
          <span style={{ ...subtitle, fontWeight: 700, fontSize: scaledFont(17) }}>Backup: </span>
          {wrapper.dateText}
        </div>
        <button
          type="button"
          onClick={() => void onRestorePressed()}
          style={{
            ...textCss(theme.getBoldText({ fontSize: 17, color: theme.contrastColor })),
            minHeight: 44,
            width: '100%',
            border: 'none',
            borderRadius: 12,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {locale.translate('restore')}
        </button>
      </section>
    </div>
  );
}

/**
 * Shared by the blank state and the full page, so the background does not change when the language
 * arrives. The column layout lets the content take the height left under the app bar.
 */
function pageStyle(background: string): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    background,
    display: 'flex',
    flexDirection: 'column',
  };
}

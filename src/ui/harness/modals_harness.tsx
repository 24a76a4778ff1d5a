/*
 * Offers one button for each kind of modal the app can open and prints the value that the last
 * closed one resolved with. The buttons come from a table of names and functions; each function
 * receives the page's navigator, opens its modal and hands the promise to a helper that stores the
 * result. Named pushes go through the route factory registered at load, which builds another copy
 * of the same page. Theme, language and text scale are read from the URL before the first render.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setRouteFactory, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import { DarkTheme } from '../color_themes/dark_theme';
import { LightTheme } from '../color_themes/light_theme';
import { showCustomAlertDialog, showCustomConfirmDialog } from '../dialogs';
import { ModalTestShell } from '../dialogs/modal_test_shell';
import { GradientButton } from '../misc/gradient_button';
import { YoutubeIcon } from '../misc/youtube_icon';
import {
  CustomActionsheetButton,
  CustomActionsheetSubtitle,
  showCustomActionsheet,
} from '../popups/routes/custom_action_sheet';
import { CustomPopupRoute } from '../popups/routes/custom_popup_route';
import { RoundedOverlayRoute } from '../popups/routes/rounded_overlay_route';
import { TwoPageRoute } from '../popups/routes/two_page_route';

const params = new URLSearchParams(location.search);
const theme = params.get('theme') === 'dark' ? new DarkTheme() : new LightTheme();
const language = params.get('lang') === 'ru' ? 'ru' : 'en';
document.body.style.background = argbToCss(theme.backgroundColor);
// Set on the root element so the whole page inherits it. `?scale=1.3` gives `1.3`, while a missing
// value, text that is not a number and 0 all end up as 1.
document.documentElement.style.setProperty(
  '--zl-text-scale',
  String(Number(params.get('scale') ?? '1') || 1),
);

/**
 * Labels count from 1 and keys from 0, so `rows(2)` gives `Video 1` and `Video 2` with keys 0 and
 * 1. Index keys are enough because the rows are never reordered; a sibling placed beside them
 * needs a different key, as the subtitle with key `s` has.
 */
function rows(n: number) {
  return Array.from({ length: n }, (_, i) => (
    <CustomActionsheetButton
      key={i}
      action={() => undefined}
      label={`Video ${i + 1}`}
      leading={<YoutubeIcon />}
    />
  ));
}

/** A page with one button per modal kind; the last result is shown in the output line. */
function ModalsPage({ title }: { title: string }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  // Turns whatever the modal resolves with into text, so `true` reads `true` and a close without a
  // value reads `undefined`. That differs from the initial `none`, which means that no modal has
  // closed yet.
  const show = (p: Promise<unknown>) => p.then((r) => setResult(String(r)));
  // Each name serves as both button text and React key, so names must be unique. `Open page` does
  // not go through the helper and therefore leaves the result line unchanged.
  const actions: [string, (n: NavigatorState) => void][] = [
    ['Open page', (n) => void n.pushNamed('harness/page')],
    ['Confirm', (n) => show(showCustomConfirmDialog(n, 'Do you want to copy the selected days?'))],
    ['Alert', (n) => show(showCustomAlertDialog(n, 'The backup was saved.', { titleTextKey: 'thank you' }))],
    [
      'Short sheet',
      (n) =>
        show(
          showCustomActionsheet(
            [<CustomActionsheetSubtitle key="s" text="Watch a short video about it." />, ...rows(2)],
            n,
            { title: 'Help' },
          ),
        ),
    ],
    ['Tall sheet', (n) => show(showCustomActionsheet(rows(16), n, { title: 'Many videos' }))],
    [
      'Overlay',
      (n) =>
        show(
          n.push(
            new RoundedOverlayRoute(
              <p style={{ padding: 20, color: theme.normalTextStyle.color }}>Planned values</p>,
              'Set up exercise',
            ),
          ),
        ),
    ],
    ['Popup dismissable', (n) => show(n.push(new CustomPopupRoute(<PopupChild />, 'rate the app', true)))],
    ['Popup fixed', (n) => show(n.push(new CustomPopupRoute(<PopupChild />, 'time intervals', false)))],
    [
      'Two pages',
      (n) =>
        show(
          n.push(
            new TwoPageRoute({
              prevPage: <Plain text="Menu copy" />,
              nextPage: <Plain text="Next page" back />,
            }),
          ),
        ),
    ],
  ];
  // The tall lower button pushes a page, so a tap that gets past an open modal shows up as a
  // navigation.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argbToCss(theme.backgroundColor),
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: '0 0 8px', fontSize: 24, color: theme.normalTextStyle.color }}>{title}</h1>
      <output aria-label="result" style={{ color: theme.normalTextStyle.color }}>
        {result}
      </output>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {actions.map(([name, act]) => (
          <button
            key={name}
            type="button"
            onClick={() => act(nav)}
            style={{ minHeight: 44, padding: '0 12px' }}
          >
            {name}
          </button>
        ))}
      </div>
      {/* A live target under the middle of the screen, where cards and dialogs sit. */}
      <button
        type="button"
        onClick={() => void nav.pushNamed('harness/page')}
        style={{ display: 'block', width: '100%', height: 440, marginTop: 16 }}
      >
        Open page beneath
      </button>
    </div>
  );
}

/** Two gradient buttons sharing a row narrower than twice their usual minimum width. */
function PopupChild() {
  // A zero basis with equal growth splits the row evenly, and `minWidth: 0` lets a slot become
  // narrower than its content. In a box 300 px wide, 40 px of padding and the 10 px gap leave 250
  // px, or 125 px for each button.
  const slot = { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
  return (
    <div style={{ padding: 20, display: 'flex', gap: 10 }}>
      <div style={slot}>
        <GradientButton text="Later" onPressed={() => undefined} />
      </div>
      <div style={slot}>
        <GradientButton text="Rate" onPressed={() => undefined} />
      </div>
    </div>
  );
}

/**
 * The back button is off unless asked for, and it pops without passing a result.
 */
function Plain({ text, back = false }: { text: string; back?: boolean }) {
  const nav = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 16, color: theme.normalTextStyle.color }}>
      <h1 style={{ margin: 0, fontSize: 24 }}>{text}</h1>
      {back && (
        <button type="button" onClick={() => nav.pop()}>
          Go back
        </button>
      )}
    </div>
  );
}

// Registered before rendering, so the first tap on a page button already finds the route. Any
// other name gives null.
setRouteFactory((name) => (name === 'harness/page' ? <ModalsPage title="Pushed page" /> : null));

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ModalTestShell theme={theme} language={language} trapBrowserBack>
        <ModalsPage title="Home page" />
      </ModalTestShell>
    </StrictMode>,
  );
}

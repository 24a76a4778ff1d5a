/*
 * Renders a scrollable page of the app's custom controls, most of them driven by local React state
 * or plain callbacks, and prints several of the reported values in labelled output elements where
 * a script or a person can read them back. The theme and language come from the URL query, read
 * once per load. Shell supplies the state holders, the theme and the navigator, and ControlsPage
 * runs inside them and can push further copies of itself. Four state holders are replaced by
 * EventLog objects, which write the events they get into one paragraph instead of changing state.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocCalendarMarks } from '../../bloc/bloc_calendar_marks';
import { BlocLocale, BlocLocaleEvent } from '../../bloc/bloc_locale';
import { BlocResult } from '../../bloc/bloc_results';
import { BlocSelection } from '../../bloc/bloc_selection';
import { BlocTheme } from '../../bloc/bloc_theme';
import { Period } from '../../data/period';
import { Bloc } from '../../toolkit/bloc';
import { blocProvider, MultiBlocProvider } from '../../toolkit/bloc_provider';
import { KeyboardVisibilityNotifierView } from '../../toolkit/media_query';
import { Navigator, PageRoute, rootNavigator, useNavigator } from '../../toolkit/navigator';
import { argbToCss } from '../color_themes/argb';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { CustomThemeData } from '../color_themes/custom_theme_data';
import { DarkTheme } from '../color_themes/dark_theme';
import { LightTheme } from '../color_themes/light_theme';
import { AnimatedText } from '../misc/animated_text';
import { CustomDropdown, PeriodDropdownItem } from '../misc/custom_dropdown';
import { FocusNode } from '../misc/mixins/disposable_mixin';
import { ResizableInput } from '../misc/resizable_input';
import { SectionAppbar } from '../misc/section_appbar';
import { SpringyNumericStepper } from '../misc/springy_numeric_stepper';
import { MeasureSystemSwitch, SimpleSwitch } from '../misc/switches';
import { TabToggler } from '../misc/tab_toggler';
import { TimeoutController, TimeoutIndicator } from '../misc/timeout_indicator';
import { WarningLabel } from '../misc/warning_label';

const params = new URLSearchParams(location.search);
/**
 * Only the exact value `dark` gives the dark theme; a missing parameter or any other value, such
 * as `Dark`, gives the light one. The object is shared by the whole module, so changing the look
 * takes a reload.
 */
const theme: ColorTheme = params.get('theme') === 'dark' ? new DarkTheme() : new LightTheme();
document.body.style.background = argbToCss(theme.accent);

/** Takes events and shows the last one on the page; stands in for the app's state holders. */
class EventLog extends Bloc<unknown, null> {
  /**
   * The name is the prefix that tells the logs apart, since all of them write to the same element.
   */
  constructor(private readonly name: string) {
    super(null);
  }
  /**
   * Replaces the inherited method without calling it, so no event is processed and the state stays
   * null. Text is appended, not overwritten: events `a` and then `b` sent to the `marks` log read
   * `marks:a;marks:b;`.
   */
  override add(event: unknown): void {
    // Looked up on every call because ControlsPage renders the element. An event that comes while
    // it is not mounted is dropped silently.
    const out = document.getElementById('events');
    // Writing the text directly works because React renders this paragraph without children, so
    // later renders leave its content alone.
    if (out) out.textContent = `${out.textContent ?? ''}${this.name}:${String(event)};`;
  }
  protected mapEventToState(): void {}
}

/**
 * The label gives the section element an accessible name, which makes it a region that can be
 * found by role and name.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section aria-label={name} style={{ padding: '8px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {children}
    </section>
  );
}

/**
 * Sized in `em` and painted with `currentColor`, so the icon follows the font size and text colour
 * of whatever surrounds it.
 */
function RunningIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="13" cy="7" r="1.6" />
      <path d="M10.5 9.5 9 16h1.6l1-4 1.6 1.6V17h1.5v-4.2l-1.6-1.6.5-2.2A5 5 0 0 0 17 11V9.6a3.6 3.6 0 0 1-3-1.6l-.8-1.2c-.5-.7-1.4-.9-2.2-.5L8 7.6V10h1.5V8.6z" />
    </svg>
  );
}

/**
 * Depth only affects the title: the first page reads `Controls`, the page it pushes `Controls 2`,
 * the next `Controls 3`. Each copy has its own state, so values changed on one page do not carry
 * over to another.
 */
function ControlsPage({ depth = 1 }: { depth?: number }) {
  const navigator = useNavigator();
  // `none` means the callback has not run yet, which keeps that case distinct from a reported
  // `down`.
  const [keyboard, setKeyboard] = useState('none');
  // Both steppers are controlled: the new number must come back through the setter to be shown. If
  // the first reports 12.5 while reps is still 12, the output reads `12.5 12`.
  const [weight, setWeight] = useState(10);
  const [reps, setReps] = useState(12);
  const [tab, setTab] = useState(0);
  // A search for an empty text is stored as `empty`, so it can be told from no search at all.
  const [search, setSearch] = useState('none');
  const [period, setPeriod] = useState('none');
  const [superset, setSuperset] = useState(false);
  // The initializer form keeps one node for the life of the page. The weight stepper gets it as
  // the next focus target and the reps stepper as its own node, so both must receive the same
  // object.
  const [repsNode] = useState(() => new FocusNode());
  const [controller] = useState(() => new TimeoutController());
  // Rebuilt on every render, so the items have no lasting identity; the state keeps only the
  // chosen item's `period`.
  const items = [
    new PeriodDropdownItem('a week', Period.Week),
    new PeriodDropdownItem('a month', Period.Month),
    new PeriodDropdownItem('half a year', Period.HalfAYear),
  ];
  return (
    <KeyboardVisibilityNotifierView onChange={(up) => setKeyboard(up ? 'up' : 'down')}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: argbToCss(theme.accent) }}>
        <SectionAppbar
          showSearchField
          hintText="search"
          titleText={depth === 1 ? 'Controls' : `Controls ${depth}`}
          onSearch={(t) => setSearch(t === '' ? 'empty' : t)}
        />
        <div style={{ padding: '0 12px 40px' }}>
          <button
            type="button"
            style={{ minHeight: 44 }}
            onClick={() => void navigator.push(new PageRoute(<ControlsPage depth={depth + 1} />))}
          >
            Open page
          </button>
          <output aria-label="keyboard" style={theme.normalSmallTextStyle}>
            {keyboard}
          </output>
          <output aria-label="search result" style={theme.normalSmallTextStyle}>
            {search}
          </output>
          <Section name="steppers">
            <SpringyNumericStepper
              label="weight"
              value={weight}
              onChangedHandler={setWeight}
              focusNodeNext={repsNode}
              step={2.5}
              mantissa={2}
              minValue={0}
              maxValue={999}
              numberHeight={55}
              numberWidth={100}
              width={200}
              numberAndButtonsColor={theme.solidControlColor}
            />
            <SpringyNumericStepper
              label="reps"
              value={reps}
              onChangedHandler={setReps}
              focusNode={repsNode}
              step={1}
              mantissa={0}
              minValue={0}
              maxValue={9999}
              numberHeight={52}
              numberWidth={100}
              width={200}
              numberAndButtonsColor={theme.solidControlColor}
            />
            <output aria-label="stepper values" style={theme.normalSmallTextStyle}>
              {`${weight} ${reps}`}
            </output>
          </Section>
          <Section name="countdown">
            <TimeoutIndicator
              onTimerComplete={() => undefined}
              onSecondsChanged={() => undefined}
              theme={theme}
              autoStart={false}
              icon={<RunningIcon />}
              iconColor={0xff4caf50}
              iconSize={40}
              controller={controller}
              maxSeconds={65}
            />
          </Section>
          <Section name="labels">
            {WarningLabel.fromString('You can reorder the filled exercises with a long press.', theme)}
            {WarningLabel.fromString('This day is in the past.', theme, { dismissable: true })}
          </Section>
          <Section name="tabs">
            <TabToggler index={tab} labels={['categories', 'list']} onChanged={setTab} />
          </Section>
          <Section name="dropdown">
            <CustomDropdown items={items} label="period" onChanged={(i) => setPeriod(i.period)} />
            <output aria-label="period" style={theme.normalSmallTextStyle}>
              {period}
            </output>
          </Section>
          <Section name="animated text">
            <div style={{ width: 100 }}>
              <AnimatedText
                text="Chest"
                style={theme.boldLargeTextStyle}
                letterHeight={40}
                delayMillis={250}
                durationMillis={450}
              />
            </div>
          </Section>
          <Section name="input">
            <ResizableInput hint="Short description" minLines={1} maxLines={5} />
          </Section>
          <Section name="switches">
            <SimpleSwitch title="Superset" value={superset} onChanged={setSuperset} />
            <MeasureSystemSwitch />
            <p id="events" style={theme.normalSmallTextStyle} />
          </Section>
        </div>
      </div>
    </KeyboardVisibilityNotifierView>
  );
}

function Shell() {
  // Built once per mount, so re-renders pass the same provider list. The double casts silence the
  // type checker: code that reads the state of a replaced holder gets null.
  const [providers] = useState(() => [
    blocProvider(BlocLocale, () => {
      const bloc = new BlocLocale(false);
      // The locale holder is a real one and gets its language as an event. Without the parameter
      // it is `en`; any other value is passed on unchecked here.
      bloc.add(new BlocLocaleEvent(params.get('lang') ?? 'en'));
      return bloc;
    }),
    blocProvider(BlocTheme, () => new EventLog('theme') as unknown as BlocTheme),
    blocProvider(BlocCalendarMarks, () => new EventLog('marks') as unknown as BlocCalendarMarks),
    blocProvider(BlocResult, () => new EventLog('results') as unknown as BlocResult),
    blocProvider(BlocSelection, () => new EventLog('selection') as unknown as BlocSelection),
  ]);
  // The nesting order matters: the navigator sits innermost, so the pages it shows can reach both
  // the state holders and the theme.
  return (
    <MultiBlocProvider providers={providers}>
      <CustomThemeData theme={theme}>
        <Navigator home={<ControlsPage />} navigatorKey={rootNavigator} trapBrowserBack />
      </CustomThemeData>
    </MultiBlocProvider>
  );
}

const container = document.getElementById('root');
if (container) {
  // In development builds StrictMode runs components and state initializers twice, so those above
  // must tolerate being called again.
  createRoot(container).render(
    <StrictMode>
      <Shell />
    </StrictMode>,
  );
}

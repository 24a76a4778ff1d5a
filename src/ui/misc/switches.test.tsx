/*
 * Checks that a click on a settings switch stores the choice first and then notifies the state
 * holders, in a fixed order. The holders are replaced by recorders that append to one shared log,
 * so the order across different holders can be compared as a single list. The locale holder stays
 * real underneath, since the settings switches draw an empty div until a locale is there. The log,
 * the store and the flags in Data live outside the cases and are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocCalendarMarks } from '../../bloc/bloc_calendar_marks';
import { BlocLocale, BlocLocaleEvent } from '../../bloc/bloc_locale';
import { BlocResult } from '../../bloc/bloc_results';
import { BlocSelection } from '../../bloc/bloc_selection';
import { BlocTheme } from '../../bloc/bloc_theme';
import { Data } from '../../data/data';
import { MemoryKeyValueStore, keyValueStore } from '../../platform/key_value_store';
import { Bloc } from '../../toolkit/bloc';
import { blocProvider, MultiBlocProvider } from '../../toolkit/bloc_provider';
import { CustomThemeData } from '../color_themes/custom_theme_data';
import { LightTheme } from '../color_themes/light_theme';
import { CupertinoSwitchListTile, MeasureSystemSwitch, SimpleSwitch, ThemeSwitch } from './switches';
import { scaledFont } from './text_css';

const log: string[] = [];

/** Stands in for a state holder: records what it is handed. */
class Recorder extends Bloc<unknown, null> {
  constructor(private readonly name: string) {
    super(null);
  }
  /**
   * Leaves out super.add, so the event ends in the log and no state change follows.
   */
  override add(event: unknown): void {
    log.push(`${this.name}:${String(event)}`);
  }
  protected mapEventToState(): void {}
}

/**
 * Logs the event and still passes it on, because the settings rows need a loaded locale; a missing
 * code is logged as an empty text.
 */
class RecordingLocale extends BlocLocale {
  override add(event: BlocLocaleEvent): void {
    log.push(`locale:${event.code ?? ''}/${String(event.units)}`);
    super.add(event);
  }
}

let store: MemoryKeyValueStore;
const theme = new LightTheme();

beforeEach(() => {
  log.length = 0;
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
  Data.useEnglishSystem = false;
  Data.isDarkTheme = false;
});
afterEach(() => {
  Data.useEnglishSystem = false;
  Data.isDarkTheme = false;
});

/**
 * Renders a switch inside the providers it looks up and returns its row. The locale event goes out
 * before rendering, and findByRole waits, since the row appears only once the locale has arrived.
 */
async function renderSettings(ui: React.ReactNode) {
  const locale = new RecordingLocale(false);
  locale.add(new BlocLocaleEvent('en'));
  render(
    <MultiBlocProvider
      providers={[
        blocProvider(BlocLocale, () => locale),
        blocProvider(BlocTheme, () => new Recorder('theme') as unknown as BlocTheme),
        blocProvider(BlocCalendarMarks, () => new Recorder('marks') as unknown as BlocCalendarMarks),
        blocProvider(BlocResult, () => new Recorder('results') as unknown as BlocResult),
        blocProvider(BlocSelection, () => new Recorder('selection') as unknown as BlocSelection),
      ]}
    >
      <CustomThemeData theme={theme}>{ui}</CustomThemeData>
    </MultiBlocProvider>,
  );
  const row = await screen.findByRole('switch');
  // Drops the set-up's own locale event, so the log holds only what the click causes.
  log.length = 0;
  return row;
}

describe('MeasureSystemSwitch', () => {
  it('writes, then sends its four events in order with the current language', async () => {
    const row = await renderSettings(<MeasureSystemSwitch />);
    expect(row).toHaveAccessibleName('Imperial system');
    expect(screen.getByText('Imperial system').style.fontSize).toBe(scaledFont(19));
    fireEvent.click(row);
    // The write is asynchronous, so nothing may be sent in the same turn as the click; the empty
    // act below lets the pending promises run.
    expect(log).toEqual([]);
    await act(async () => undefined);
    expect(store.values.get('useEnglishSystem')).toBe('true');
    expect(log).toEqual([
      'locale:en/true',
      'marks:BlocCalendarMarksEventRefreshTraining',
      'results:BlocResultEventRefresh',
      'selection:BlocSelectionEventResetSelection',
    ]);
    expect(Data.useEnglishSystem).toBe(true);
  });

  it('a failed write keeps the old position and sends nothing', async () => {
    const row = await renderSettings(<MeasureSystemSwitch />);
    store.failWrites = true;
    // The error handler logs the failure, which would otherwise clutter the test output.
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.click(row);
    await act(async () => undefined);
    expect(log).toEqual([]);
    expect(Data.useEnglishSystem).toBe(false);
    expect(row).toHaveAttribute('aria-checked', 'false');
    quiet.mockRestore();
  });
});

describe('ThemeSwitch', () => {
  it.each([
    [false, 'true', 'theme:Dark'],
    [true, 'false', 'theme:Light'],
  ])('from dark=%s stores %s and then sends %s', async (dark, stored, event) => {
    // Set before rendering, because the switch reads its position from Data when it renders.
    Data.isDarkTheme = dark;
    const row = await renderSettings(<ThemeSwitch />);
    fireEvent.click(screen.getByText('Dark theme'));
    await act(async () => undefined);
    expect(store.values.get('isDarkTheme')).toBe(stored);
    expect(log).toEqual([event]);
    expect(row).toHaveAttribute('aria-checked', String(!dark));
  });
});

describe('switch rows', () => {
  it('a row without onChanged is disabled', () => {
    render(<CupertinoSwitchListTile value activeColor={0xff5e3e9b} title="Backup" />);
    expect(screen.getByRole('switch', { name: 'Backup' })).toBeDisabled();
  });

  it('a simple switch without value or callback shows off and stays enabled', () => {
    render(
      <CustomThemeData theme={theme}>
        <SimpleSwitch title="superset" />
      </CustomThemeData>,
    );
    const row = screen.getByRole('switch', { name: 'superset' });
    expect(row).toBeEnabled();
    expect(row).toHaveAttribute('aria-checked', 'false');
    // The position belongs to the owner, and here nobody passes a new one, so the click leaves it
    // off.
    fireEvent.click(row);
    expect(row).toHaveAttribute('aria-checked', 'false');
  });

  it('a tap anywhere on the row reports the flipped value', () => {
    const onChanged = vi.fn();
    render(
      <CupertinoSwitchListTile value={false} activeColor={0xff5e3e9b} title="x" onChanged={onChanged} />,
    );
    // The click lands on the title's text and bubbles to the button around it.
    fireEvent.click(screen.getByText('x'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

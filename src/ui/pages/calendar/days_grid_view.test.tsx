/*
 * Renders the month grid with a real locale bloc, calendar model and animations, while recorders
 * stand in for the marks and selection blocs and only collect events. The clock is fixed at 5
 * March 2021 and frames come from a manual source, so today's cell and the animation steps are
 * repeatable. The one test mounts March, checks names and attributes, then rerenders with other
 * dates and another schedule. The collected requests accumulate from step to step, so the order of
 * the steps matters.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocCalendarMarks, BlocCalendarMarksEventLoadMarkers } from '../../../bloc/bloc_calendar_marks';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { BlocSelection } from '../../../bloc/bloc_selection';
import { CalendarDataModel } from '../../../bloc/calendar_data_model';
import { ScheduleType } from '../../../data/schedule_type';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Bloc } from '../../../toolkit/bloc';
import { blocProvider, MultiBlocProvider } from '../../../toolkit/bloc_provider';
import { CustomThemeData } from '../../color_themes/custom_theme_data';
import { LightTheme } from '../../color_themes/light_theme';
import { createCalendarAnimations } from './calendar_animations';
import { DaysGridView } from './days_grid_view';

/** Keeps the events it is sent; its state never changes. */
class Recorder<S> extends Bloc<unknown, S> {
  readonly events: unknown[] = [];
  constructor(state: S) {
    super(state);
  }
  /**
   * Does not call `super.add`, so an event stops here: no handler runs and no new state is
   * emitted.
   */
  override add(event: unknown): void {
    this.events.push(event);
  }
  protected mapEventToState(): void {}
}

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => {
  // Only `Date` is faked; real timers and promises remain for `findByRole` to wait with.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 2, 5, 10));
  ({ frames, restore } = installManualFrames());
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('DaysGridView', () => {
  it('names its cells by date, marks today, and asks for markers once per month and schedule', async () => {
    const marks = new Recorder(new BlocCalendarMarks().state);
    const model = new CalendarDataModel();
    const selection = new Recorder(new BlocSelection(model).state);
    const locale = new BlocLocale(false);
    locale.add(new BlocLocaleEvent('en'));
    const anims = createCalendarAnimations();
    // Strict mode runs mount effects twice in development, so the single request expected below
    // also shows that the view's guard holds on the second run.
    const view = (date: Date, type = ScheduleType.Trainings) => (
      <StrictMode>
        <MultiBlocProvider
          providers={[
            blocProvider(BlocLocale, () => locale),
            blocProvider(BlocCalendarMarks, () => marks as unknown as BlocCalendarMarks),
            blocProvider(BlocSelection, () => selection as unknown as BlocSelection),
          ]}
        >
          <CustomThemeData theme={new LightTheme()}>
            <DaysGridView
              dateTime={date}
              isAppearing={false}
              {...anims}
              scheduleType={type}
              calendarDataModel={model}
              onDaySelectionModeChange={() => undefined}
              onVerticalMoveUpdate={() => undefined}
            />
          </CustomThemeData>
        </MultiBlocProvider>
      </StrictMode>
    );
    const { rerender } = render(view(new Date(2021, 2, 5)));
    // Gives pending promises a turn: without a locale the view renders a bare div and no grid.
    await act(async () => {
      await Promise.resolve();
    });
    const grid = await screen.findByRole('grid', { name: 'March 2021' });
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(grid.querySelectorAll('[role="gridcell"]')).toHaveLength(42);
    expect(screen.getByRole('gridcell', { name: 'March 5, 2021' })).toHaveAttribute('aria-current', 'date');
    // 1 March 2021 is a Monday, yet the grid starts a full week earlier, on 22 February.
    expect(screen.getByRole('gridcell', { name: 'February 22, 2021' })).toHaveAttribute(
      'aria-selected',
      'false',
    );

    const requests = () => marks.events.filter((e) => e instanceof BlocCalendarMarksEventLoadMarkers);
    expect(requests()).toHaveLength(1);
    // Renders and animation ticks of the same month ask nothing more.
    for (let i = 0; i < 5; i++) {
      act(() => {
        void anims.markerAnimationController.forward(0);
        frames.run(48);
      });
      // Another day of March gives the same request key, so the count stays at 1.
      rerender(view(new Date(2021, 2, 20)));
    }
    expect(requests()).toHaveLength(1);
    // April 2021 starts on a Thursday, so its grid opens on Monday 29 March. The next rerender
    // changes the schedule alone; each of the two adds one request.
    rerender(view(new Date(2021, 3, 1)));
    rerender(view(new Date(2021, 3, 1), ScheduleType.Nutrition));
    const sent = requests() as BlocCalendarMarksEventLoadMarkers[];
    expect(
      sent.map((e) => [e.visibleDates.length, e.visibleDates[0]?.dateTime.getDate(), e.scheduleType]),
    ).toEqual([
      [42, 22, ScheduleType.Trainings],
      [42, 29, ScheduleType.Trainings],
      [42, 29, ScheduleType.Nutrition],
    ]);
  });
});

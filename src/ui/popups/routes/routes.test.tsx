/*
 * Tests the popup routes on a real navigator with frames run by hand, plus the two pure helpers
 * behind their motion: the bottom card's resting place and the popup's curve values. `mount` gives
 * a navigator with just the home page, so a route count of 1 means that the pushed route is gone,
 * and 2 that it is still there or still leaving. A route stays in the list while its closing
 * transition runs, which is why most checks follow a `run`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tween } from '../../../toolkit/animation';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { rootNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { DarkTheme } from '../../color_themes/dark_theme';
import { ModalTestShell } from '../../dialogs/modal_test_shell';
import { bottomCardTopTween } from './bottom_card_geometry';
import { CustomActionsheetButton, showCustomActionsheet } from './custom_action_sheet';
import { CustomPopupRoute } from './custom_popup_route';
import { popupValues } from './custom_popup_values';
import { RoundedOverlayRoute } from './rounded_overlay_route';
import { TwoPageRoute } from './two_page_route';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => ({ frames, restore } = installManualFrames()));
afterEach(() => restore());

/**
 * Passing null stands for an app whose language is not known yet.
 */
async function mount(language: string | null = 'en'): Promise<NavigatorState> {
  render(
    <ModalTestShell theme={new DarkTheme()} language={language}>
      <p>home page</p>
    </ModalTestShell>,
  );
  // Lets the shell's pending promises finish, so that the navigator's `currentState` is set when
  // it is read.
  await act(async () => undefined);
  return rootNavigator.currentState!;
}

const run = (ms: number) => act(async () => frames.run(ms));

describe('bottom card resting top', () => {
  // A card may cover at most 65 % of the height, so on 800 its top rests at 35 %, which is 280.
  // The tween runs from the bottom edge up to that place.
  const first = new Tween(800, 280);
  // The columns are height, measured card height, previous tween and expected tween. A card of 300
  // on 800 rests at 800 - 300 = 500. With the keyboard up, 65 % of 500 is 325, so the card of 300
  // still fits and rests at 200. On 400 the limit is 260, so it is too tall and the previous tween
  // stays.
  it.each([
    ['first layout, not measured', 800, null, null, [800, 280]],
    ['short card rests on the bottom edge', 800, 300, first, [800, 500]],
    ['card of exactly 65 % keeps 35 %', 800, 520, first, [800, 280]],
    ['tall card keeps the first tween', 800, 700, first, [800, 280]],
    ['keyboard: short card follows the new height', 500, 300, first, [500, 200]],
    ['keyboard: card now too tall keeps its tween', 400, 300, new Tween(800, 500), [800, 500]],
  ] as const)('%s', (_case, h, m, previous, [begin, end]) => {
    const tween = bottomCardTopTween(h, m, previous);
    expect([tween.begin, tween.end]).toEqual([begin, end]);
  });
});

describe('action sheet and rounded overlay', () => {
  it('closes the sheet once on back, with no value', async () => {
    const nav = await mount();
    const settled = vi.fn();
    await act(
      async () => void showCustomActionsheet([<p key="a">row</p>], nav, { title: 'Help' }).then(settled),
    );
    await run(400);
    await act(() => nav.handleBack());
    // The second back arrives while the sheet is still leaving. It must neither settle the result
    // again nor pop the home page.
    await act(() => nav.handleBack());
    await run(400);
    expect(settled).toHaveBeenCalledWith(undefined);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('resolves with the value a child pops the sheet with', async () => {
    const nav = await mount();
    let route: unknown;
    const result = showCustomActionsheet<string>(
      [<CustomActionsheetButton key="m" action={() => nav.pop('Merge')} label="Merge" leading={null} />],
      nav,
    );
    // Subscribes before the sheet is closed and keeps the value in `route`, so the test can look
    // at it without waiting on the promise itself.
    await act(async () => void result.then((r) => (route = r)));
    await run(400);
    fireEvent.click(screen.getByRole('button', { name: 'Merge' }));
    // No frames run between the tap and the check, so the result is delivered at the pop and not
    // at the end of the closing transition.
    await act(async () => undefined);
    expect(route).toBe('Merge');
  });

  it('closes the overlay through its close button and the tap above the card, once each', async () => {
    const nav = await mount();
    // Both ways out are tried on a fresh overlay each.
    for (const close of [
      () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
      () => fireEvent.click(screen.getByTestId('tap-above-card')),
    ]) {
      await act(async () => void nav.push(new RoundedOverlayRoute(<p>pane</p>, 'Set up exercise')));
      await run(400);
      expect(screen.getByRole('dialog', { name: 'Set up exercise' })).toHaveTextContent('pane');
      // Closing twice in a row imitates a double tap. The second call finds the route already on
      // its way out and must not take the home page with it.
      await act(async () => {
        close();
        close();
      });
      await run(400);
      expect(nav.routes).toHaveLength(1);
    }
  });
});

describe('popup route', () => {
  // The parts of the motion finish at different points: the fade is half done at 0.15, the rise
  // complete at 0.5 and the growth at 0.8. Both ends must be exact, so that a closed popup leaves
  // no remainder and an open one sits at full size.
  it('derives its four values from t', () => {
    expect(popupValues(0)).toEqual({ bubble: 0, rise: 0, growth: 0, fade: 0 });
    const at = popupValues(0.15);
    expect(at.fade).toBeCloseTo(0.5);
    expect(at.growth).toBeLessThan(0); // the ease-in-back dip
    expect(popupValues(0.5).rise).toBe(1);
    expect(popupValues(0.8).growth).toBe(1);
    expect(popupValues(1)).toEqual({ bubble: 1, rise: 1, growth: 1, fade: 1 });
  });

  // Two routes left means that the home page and the popup are both still there, so the tap was
  // ignored.
  it.each([
    [true, 1],
    [false, 2],
  ])('with barrierDismissable %s a tap beside the card leaves %i routes', async (dismissable, left) => {
    const nav = await mount();
    await act(async () => void nav.push(new CustomPopupRoute(<p>child</p>, 'time intervals', dismissable)));
    await run(600);
    expect(screen.getByRole('dialog', { name: 'Time intervals' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('popup-barrier'));
    await run(600);
    expect(nav.routes).toHaveLength(left);
  });

  // The key is unknown as well, so the route must get through its build without a title to
  // translate.
  it('is an empty view while no language is known', async () => {
    const nav = await mount(null);
    await act(async () => void nav.push(new CustomPopupRoute(<p>child</p>, 'no such key', true)));
    await run(600);
    expect(screen.queryByText('child')).toBeNull();
  });
});

describe('two-page route', () => {
  it('reports the covered page once, after 900 ms, and its return at the pop', async () => {
    const nav = await mount();
    const disabled = vi.fn();
    const enabled = vi.fn();
    const route = new TwoPageRoute({
      nextPage: <p>settings</p>,
      prevPage: <p>menu copy</p>,
      onFirstRouteDisabled: disabled,
      onFirstRouteEnabled: enabled,
    });
    await act(async () => void nav.push(route));
    // One frame on its own lets the transition take its starting time, so the milliseconds run
    // afterwards count from there.
    await act(async () => frames.frame());
    // 896 is the last multiple of 16 below 900, so the page is not reported as covered yet; 16 ms
    // more pass the mark.
    await run(896);
    expect(disabled).not.toHaveBeenCalled();
    await run(16);
    expect(disabled).toHaveBeenCalledTimes(1);
    // Another full second shows that the report is not repeated while the route stays open.
    await run(1000);
    expect(disabled).toHaveBeenCalledTimes(1);
    // covered home stays mounted (hidden); the route paints its own copy of it
    expect(screen.getByText('home page')).toBeInTheDocument();
    await act(async () => void route.pop());
    // The return is reported at the pop itself, before any closing frame has run.
    expect(enabled).toHaveBeenCalledTimes(1);
    await act(async () => frames.frame());
    // The way back is shorter than the way in: the route is still listed after 288 ms and gone
    // after 304.
    await run(288);
    expect(nav.routes).toHaveLength(2);
    await run(16);
    expect(nav.routes).toHaveLength(1);
  });

  it('popped before it opens: enabled runs, disabled never; absent callbacks are skipped', async () => {
    const nav = await mount();
    const disabled = vi.fn();
    const enabled = vi.fn();
    const route = new TwoPageRoute({
      nextPage: null,
      prevPage: null,
      onFirstRouteDisabled: disabled,
      onFirstRouteEnabled: enabled,
    });
    await act(async () => void nav.push(route));
    // 300 ms is a third of the opening, so the covered page was never reported. The return is
    // reported all the same, so a handler for it can't assume that the other one ran first.
    await run(300);
    await act(async () => void route.pop());
    await run(1000);
    expect([enabled.mock.calls.length, disabled.mock.calls.length]).toEqual([1, 0]);
    // Without callbacks, both the full opening and the pop must pass quietly.
    const bare = new TwoPageRoute({ nextPage: null, prevPage: null });
    await act(async () => void nav.push(bare));
    await run(1000);
    expect(() => bare.pop()).not.toThrow();
  });
});

/*
 * Mounts the main menu in the app shell under a navigator, moves time by hand and checks what the
 * menu shows and which wave edges step. Setup installs manual frames, clears the shared menu and
 * wave state, and wraps `GooeyEdge.tick` so that every step lands in `steps`. A test notes the
 * length of `steps`, calls `run`, and reads only the entries added since. Edges are told apart by
 * identity, which is how the home menu's wave is distinguished from that of its copy in a
 * section's route.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPageByRouteName } from '../../../get_page_by_route_name';
import { appInfo, FixedAppInfo } from '../../../platform/app_info';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { Navigator, rootNavigator, setRouteFactory } from '../../../toolkit/navigator';
import { GooeyEdge } from '../../../tools/gooey_edge';
import { renderInShell } from '../app/shell_testing';
import { MenuStatics } from './main_menu_logic';
import { MainMenuPage } from './main_menu_page';
import { SideWaveStatics } from './menu_side_wave_logic';

let frames: ManualFrameSource;
let restore: () => void;
/** The edges stepped, one entry per step. */
let steps: GooeyEdge[];

beforeEach(() => {
  ({ frames, restore } = installManualFrames());
  setRouteFactory(getPageByRouteName);
  // These statics outlive a test; a touch or covered flag left by one test would change where the
  // next one's edge is pulled and whether it steps.
  MenuStatics.reset();
  SideWaveStatics.reset();
  steps = [];
  // Kept before the spy replaces it, so the wrapper can still run the real step instead of calling
  // itself.
  const tick = GooeyEdge.prototype.tick;
  // Spying on the prototype reaches edges the menu creates internally. It has to be a `function`,
  // since `this` is the edge being stepped.
  vi.spyOn(GooeyEdge.prototype, 'tick').mockImplementation(function (this: GooeyEdge, ms: number) {
    steps.push(this);
    tick.call(this, ms);
  });
});
afterEach(() => {
  restore();
  setRouteFactory(null);
  vi.restoreAllMocks();
  MenuStatics.reset();
});

/** Draws frames for `ms`, each followed by a task, as the browser runs them (the wave starts in one). */
async function run(ms: number) {
  await act(async () => {
    // The last frame takes the remainder: run(100) draws six frames of 16 ms and one of 4 ms.
    for (let left = ms; left > 0; left -= 16) {
      frames.advance(Math.min(16, left));
      // A real timeout lets tasks queued during the frame run before the next one;
      // `afterFramesPainted` starts the wave from such a task.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

let renders = 0;

async function mountMenu() {
  renders = 0;
  await renderInShell(
    <Profiler id="menu" onRender={() => renders++}>
      <Navigator home={<MainMenuPage />} navigatorKey={rootNavigator} />
    </Profiler>,
    { allBlocs: true },
  );
  // Seven frames, well past the two that `afterFramesPainted` waits for, so the wave is already
  // stepping when a test begins.
  await run(100);
}

/** How many steps each distinct edge made since `from`. */
function stepsPerEdge(from = 0): number[] {
  // An edge without steps gets no entry, so the length of the result is the number of edges that
  // moved.
  const counts = new Map<GooeyEdge, number>();
  for (const edge of steps.slice(from)) counts.set(edge, (counts.get(edge) ?? 0) + 1);
  return [...counts.values()];
}

describe('main menu', () => {
  it('shows its sections, the today button and the version line', async () => {
    appInfo.set(new FixedAppInfo({ version: '1.0.0', buildNumber: '7' }));
    await mountMenu();
    expect(screen.getByRole('heading', { name: 'Menu' })).toBeVisible();
    for (const name of ['Trainings', 'Nutrition', 'Results'])
      expect(screen.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
    expect(screen.getByRole('button', { name: "Today's" })).toBeVisible();
    // The default normalizer would collapse the two spaces before "build", so the text is compared
    // untouched.
    expect(screen.getByText('Version: 1.0.0  build: 7', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('without app information leaves the version line empty', async () => {
    appInfo.set(new FixedAppInfo(null));
    await mountMenu();
    expect(screen.queryByText(/^Version/)).toBeNull();
  });

  it("steps its edge once per frame without rendering, and a touch pulls it at the touch's height", async () => {
    await mountMenu();
    // Taken after mounting, so only renders caused by frames or the touch can make the last check
    // fail.
    const before = renders;
    const from = steps.length;
    await run(1000);
    expect(stepsPerEdge(from)).toHaveLength(1);
    expect(stepsPerEdge(from)[0]).toBeGreaterThan(50);
    const edge = steps[steps.length - 1] as GooeyEdge;
    expect(edge.touchOffset).toEqual({ x: 180 / 390, y: 230 / 844 });
    // Only the height counts: clientX 40 leaves the pull at 180 px across.
    fireEvent.pointerMove(document.querySelector('.zl-main-menu') as Element, { clientX: 40, clientY: 600 });
    await run(500);
    expect(edge.touchOffset).toEqual({ x: 180 / 390, y: 600 / 844 });
    expect(renders).toBe(before);
  });

  it("a section's route stops the home edge once it covers the menu, and the pop resumes it", async () => {
    await mountMenu();
    const home = steps[steps.length - 1] as GooeyEdge;
    fireEvent.click(screen.getByRole('button', { name: /^Trainings/ }));
    // Both menus draw while the section slides in.
    let from = steps.length;
    await run(300);
    expect(stepsPerEdge(from)).toHaveLength(2);
    expect(MenuStatics.isFirstRouteActive).toBe(true);
    await run(700);
    expect(MenuStatics.isFirstRouteActive).toBe(false);
    expect(document.querySelectorAll('.zl-route')).toHaveLength(2);
    from = steps.length;
    await run(500);
    // Neither edge may step: the home is covered and the copy has slid away.
    expect(steps.length).toBe(from);

    act(() => void rootNavigator.pop());
    // Checked before any frame runs, so the pop itself must set the flag, not the end of its
    // transition.
    expect(MenuStatics.isFirstRouteActive).toBe(true);
    from = steps.length;
    await run(16);
    // The home edge steps again; the copy, slid off by 45 %, not yet.
    expect(steps.slice(from)).toEqual([home]);
    await run(1000);
    expect(screen.getAllByRole('heading', { name: 'Menu' })).toHaveLength(1);
  });

  it('ignores a second section tap while the first section slides in', async () => {
    await mountMenu();
    fireEvent.click(screen.getByRole('button', { name: /^Trainings/ }));
    await run(300);
    expect(MenuStatics._isAnimating).toBe(true);
    // Both menus hold a Nutrition button by now, so the query returns several and the first is
    // tapped.
    fireEvent.click(screen.getAllByRole('button', { name: /^Nutrition/ })[0] as Element);
    MenuStatics.touch({ x: 10, y: 700 });
    // Still undefined from the reset, because `touch` drops points while `_isAnimating` is true.
    expect(MenuStatics.localTouchOffset).toBeUndefined();
    await run(1000);
    // The home and the Trainings route; a third would mean that the second tap had pushed a page.
    expect(document.querySelectorAll('.zl-route')).toHaveLength(2);
  });
});

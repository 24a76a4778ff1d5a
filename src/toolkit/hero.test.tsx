/*
 * Mounts a real `Navigator` and checks the copies that fly between heroes as pages are pushed,
 * popped and removed. Frames are stepped by hand, and layout is faked: a hero is measured by the
 * box written on its child, so a copy's transform can be read back as plain screen coordinates.
 * Each test pushes routes, advances the frames part of the way, then checks where the copy is and
 * which ends are hidden. Nearly all of them finish by checking that no copy and no hidden hero is
 * left behind.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Animation } from './animation';
import { installManualFrames, type ManualFrameSource } from './animation/testing';
import { Hero } from './hero';
import { Navigator, NavigatorState, rootNavigator, Route } from './navigator';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => {
  ({ frames, restore } = installManualFrames());
  // happy-dom lays nothing out: each end says where it is drawn through its `data-box`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Just a direct child counts, so the hero's wrapper gets the box while the page and the flight
    // layer around it measure as zero. With the layer at 0,0, the copy's translation equals the
    // box position.
    const own = this.querySelector(':scope > [data-box]') as HTMLElement | null;
    const [x, y, w, h] = (own?.dataset.box ?? '0,0,0,0').split(',').map(Number) as number[];
    return new DOMRect(x, y, w, h);
  });
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

class PlainRoute extends Route<void> {
  constructor(private readonly view: ReactNode) {
    super();
  }
  buildPage(_animation: Animation): ReactNode {
    return this.view;
  }
}

/**
 * The two ends lie 280 px apart across and 400 px down, so a position strictly between them shows
 * on both axes.
 */
const GRID = '300,500,90,90';
const HEADER = '20,100,90,90';

/** A page showing, when `tag` is given, one hero drawn at `box` that says which page it is on. */
function Page({ name, tag, box = GRID }: { name: string; tag?: string; box?: string }) {
  return (
    <div data-testid={name}>
      {tag ? (
        <Hero tag={tag}>
          <i data-box={box}>{name} circle</i>
        </Hero>
      ) : null}
    </div>
  );
}

/**
 * Strict mode runs effects, their cleanup and the effects again on mount, so registering a hero
 * and attaching the layer must survive being undone and repeated.
 */
function mount(home: ReactNode): NavigatorState {
  render(
    <StrictMode>
      <Navigator home={home} navigatorKey={rootNavigator} />
    </StrictMode>,
  );
  const nav = rootNavigator.currentState;
  if (!nav) throw new Error('navigator not attached');
  return nav;
}

/**
 * Copies are looked up in the layer and ends inside their page, so the two are not confused even
 * though a copy is a clone of an end.
 */
const copies = () => [...document.querySelectorAll<HTMLElement>('.zl-hero-layer > *')];
const end = (page: string) => screen.getByTestId(page).querySelector<HTMLElement>('[data-hero-tag]');
/**
 * False as well for a page that shows no hero, whereas a page that is not mounted makes
 * `getByTestId` throw.
 */
const hidden = (page: string) => end(page)?.style.visibility === 'hidden';

/** Where the only copy is drawn, from its transform. */
function copyAt(): { x: number; y: number } {
  // Fails when a second copy exists, so each position check also proves that a single flight is
  // running.
  const [copy, ...more] = copies();
  expect(more).toHaveLength(0);
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(copy?.style.transform ?? '');
  if (!m) throw new Error(`no copy transform: ${copy?.style.transform}`);
  return { x: Number(m[1]), y: Number(m[2]) };
}

const run = (ms: number) => act(async () => frames.run(ms));

async function push(nav: NavigatorState, view: ReactNode): Promise<PlainRoute> {
  const route = new PlainRoute(view);
  // `void` discards what `push` returns, so `act` waits for the callback and not for that result.
  await act(async () => void nav.push(route));
  return route;
}

describe('Hero', () => {
  it('flies a copy of the new page’s circle from the covered page’s circle to its own, ends hidden meanwhile', async () => {
    const nav = mount(<Page name="home" tag="Chest" />);
    await push(nav, <Page name="list" tag="Chest" box={HEADER} />);
    expect(copies()).toHaveLength(1);
    expect(copies()[0]).toHaveTextContent('list circle');
    expect(copies()[0]).not.toHaveAttribute('data-hero-tag');
    // The animation has not moved yet, so the copy sits on the covered page's box although it
    // shows the new page's content.
    expect(copyAt()).toEqual({ x: 300, y: 500 });
    expect(hidden('home') && hidden('list')).toBe(true);

    await run(150);
    const mid = copyAt();
    expect(mid.x).toBeLessThan(300);
    expect(mid.x).toBeGreaterThan(20);
    expect(mid.y).toBeLessThan(500);
    expect(mid.y).toBeGreaterThan(100);

    await run(200);
    expect(copies()).toHaveLength(0);
    expect(hidden('home') || hidden('list')).toBe(false);
    // The home is kept alive under the page: its circle shows again for the way back.
    expect(end('home')?.style.visibility).toBe('');
  });

  it('flies back from the closing page to the page beneath, rebuilt when the pop starts', async () => {
    const nav = mount(<Page name="home" />);
    await push(nav, <Page name="grid" tag="Chest" />);
    await run(400);
    const list = await push(nav, <Page name="list" tag="Chest" box={HEADER} />);
    await run(400);
    // The covered grid page is unmounted here, so the pop has to build it again and its hero has
    // to register anew before a flight can start.
    expect(screen.queryByTestId('grid')).toBeNull();

    await act(async () => void list.pop());
    expect(copies()).toHaveLength(1);
    expect(copies()[0]).toHaveTextContent('grid circle');
    // A pop starts with the animation at its upper end, so the copy begins on the closing page's
    // header box and heads down to the grid's.
    expect(copyAt()).toEqual({ x: 20, y: 100 });
    expect(hidden('grid') && hidden('list')).toBe(true);
    await run(150);
    expect(copyAt().y).toBeGreaterThan(100);
    expect(copyAt().y).toBeLessThan(500);
    await run(250);
    expect(copies()).toHaveLength(0);
    expect(screen.queryByTestId('list')).toBeNull();
    expect(hidden('grid')).toBe(false);
  });

  it.each([
    ['the covered page shows no circle', undefined, 'Chest'],
    ['the new page shows no circle', 'Chest', undefined],
    ['the circles differ', 'Chest', 'Back'],
  ])('flies nothing, either way, when %s', async (_name, below, above) => {
    const nav = mount(<Page name="home" />);
    await push(nav, <Page name="grid" tag={below} />);
    await run(400);
    const list = await push(nav, <Page name="list" tag={above} box={HEADER} />);
    expect(copies()).toHaveLength(0);
    await run(400);
    await act(async () => void list.pop());
    expect(copies()).toHaveLength(0);
    // Looks through the whole document, so a hero left hidden on whichever page is caught.
    expect(document.querySelectorAll('[style*="hidden"][data-hero-tag]')).toHaveLength(0);
  });

  it('turns the same copy back on a back during the rise and leaves no hidden circle', async () => {
    const nav = mount(<Page name="home" tag="Chest" />);
    const list = await push(nav, <Page name="list" tag="Chest" box={HEADER} />);
    await run(150);
    const [copy] = copies();
    const turned = copyAt();
    await act(async () => void list.pop());
    // The pop makes the same pair of pages due again, but a flight for this upper route and tag is
    // already running, so no second copy is added.
    expect(copies()).toEqual([copy]);
    await run(50);
    // Growing y means the copy is heading back to the home's circle at 500.
    expect(copyAt().y).toBeGreaterThan(turned.y);
    expect(hidden('home') && hidden('list')).toBe(true);
    await run(400);
    expect(copies()).toHaveLength(0);
    expect(screen.queryByTestId('list')).toBeNull();
    expect(hidden('home')).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('starts late from the source when the new page shows its circle mid-rise, and ends when it goes', async () => {
    /** A page still loading: its circle shows from 100 ms to 200 ms. */
    function Loading() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        const a = setTimeout(() => setShown(true), 100);
        const b = setTimeout(() => setShown(false), 200);
        // Also clears the timers of strict mode's first effect run, which would otherwise fire
        // alongside the second pair.
        return () => [a, b].forEach(clearTimeout);
      }, []);
      return <Page name="list" tag={shown ? 'Chest' : undefined} box={HEADER} />;
    }
    // Must come before the mount, so that the timeouts set by `Loading` land on the fake clock.
    vi.useFakeTimers();
    try {
      const nav = mount(<Page name="home" tag="Chest" />);
      await push(nav, <Loading />);
      expect(copies()).toHaveLength(0);
      // Steps the frames and the timeouts by the same amount, keeping the two clocks level. Frames
      // go first, so the circle appears once the rise has already reached 100 ms.
      const later = async (ms: number) =>
        act(async () => {
          frames.run(ms);
          vi.advanceTimersByTime(ms);
        });
      await later(100);
      // The flight takes the animation's value at the moment it starts as its lower end, so a late
      // copy still leaves from the source and does not jump partway.
      expect(copyAt()).toEqual({ x: 300, y: 500 });
      expect(hidden('home') && hidden('list')).toBe(true);
      await later(50);
      expect(copyAt().y).toBeLessThan(500);
      // Reaches 200 ms, where the circle unmounts; releasing its registration ends the flight and
      // shows the home's circle again.
      await later(50);
      expect(copies()).toHaveLength(0);
      expect(hidden('home')).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('ends the flight when a route with one of its ends is removed mid-flight', async () => {
    const nav = mount(<Page name="home" />);
    const grid = await push(nav, <Page name="grid" tag="Chest" />);
    await run(400);
    await push(nav, <Page name="list" tag="Chest" box={HEADER} />);
    await run(100);
    expect(copies()).toHaveLength(1);
    // The grid holds the lower end. Once it is gone the list lies over the home, which has no
    // hero, so no new flight replaces the one that ended.
    await act(async () => void nav.removeRoute(grid));
    await run(400);
    expect(screen.queryByTestId('grid')).toBeNull();
    expect(copies()).toHaveLength(0);
    expect(hidden('list')).toBe(false);
  });
});

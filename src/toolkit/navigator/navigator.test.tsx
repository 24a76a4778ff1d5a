/*
 * Drives the navigator through a rendered tree and its root key, then the history trap that turns
 * a browser back into a press. Transitions advance only when a case runs the manual frames, so the
 * state between the start and the end of a closing can be examined at leisure. The trap cases use
 * either a fake window with a queued history or the real window with hand-made popstate events.
 * Each case starts with fresh frames and leaves no route factory behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Animation } from '../animation';
import { installManualFrames, type ManualFrameSource } from '../animation/testing';
import {
  installHistoryTrap,
  Navigator,
  rootNavigator,
  Route,
  setRouteFactory,
  useBackGuard,
  useRoute,
  type BackBehavior,
} from '.';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => ({ frames, restore } = installManualFrames()));
afterEach(() => {
  restore();
  setRouteFactory(null);
});

/** A page with a counter of its own, to tell a kept page from a fresh one. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  // The string passed to `pop` is what the promise of the matching `push` resolves with.
  const { pop } = useRoute<string>();
  return (
    <div data-testid={name}>
      <button onClick={() => setN(n + 1)}>
        {name} {n}
      </button>
      <button onClick={() => pop(`${name} result`)}>close {name}</button>
    </div>
  );
}

/**
 * A route around a fixed view. Unless told otherwise it is opaque, is not kept alive when covered,
 * and pops on back.
 */
class TestRoute<T = string> extends Route<T> {
  constructor(
    private readonly view: ReactNode,
    kind: { opaque?: boolean; maintainState?: boolean; backBehavior?: BackBehavior } = {},
  ) {
    super();
    this.opaque = kind.opaque ?? true;
    this.maintainState = kind.maintainState ?? false;
    this.backBehavior = kind.backBehavior ?? 'pop';
    // Running 150 ms of frames therefore stops halfway through a transition, and the 1000 ms of
    // `settle` goes well past its end.
    this.transitionDuration = 300;
  }
  buildPage(_animation: Animation): ReactNode {
    return this.view;
  }
}

/**
 * Renders a navigator with a counter as its first route and returns the live state the root key is
 * attached to, so route counts below include that home page.
 */
function mount() {
  render(<Navigator home={<Counter name="home" />} navigatorKey={rootNavigator} />);
  const nav = rootNavigator.currentState;
  if (!nav) throw new Error('navigator not attached');
  return nav;
}

/** Runs frames until every transition has ended. */
async function settle() {
  // The async form of `act` also lets pending promise callbacks run, which the push results need.
  await act(async () => frames.run(1000));
}

/**
 * Finds the navigator's wrapper around a page, which carries the phase, `inert` and the
 * visibility. It throws when the page is not mounted, so it can't be used to check for absence.
 */
const layerOf = (testId: string) => screen.getByTestId(testId).closest('.zl-route') as HTMLElement;

describe('Navigator', () => {
  it('resolves the push with the result when the pop starts, before the closing ends', async () => {
    const nav = mount();
    const route = new TestRoute(<Counter name="a" />, { opaque: false });
    // Starts with a marker so that a push that has not resolved differs from one resolved without
    // a result.
    let result: string | undefined = 'pending';
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
    // route that has yet to be popped.
    act(() => void nav.push(route).then((r) => (result = r)));
    await settle();
    act(() => void fireEvent.click(screen.getByText('close a')));
    // Runs promise callbacks without advancing a frame, so the result is seen while the route is
    // still closing.
    await act(async () => undefined);
    expect(result).toBe('a result');
    expect(screen.getByTestId('a')).toBeInTheDocument();
    expect(layerOf('a').dataset.phase).toBe('closing');
    await settle();
    expect(screen.queryByTestId('a')).toBeNull();
  });

  it('pops each route once: a second close or pop during the closing leaves the page beneath', async () => {
    const nav = mount();
    const page = new TestRoute(<Counter name="page" />);
    const sheet = new TestRoute(<Counter name="sheet" />, { opaque: false });
    act(() => void nav.push(page));
    await settle();
    act(() => void nav.push(sheet));
    await settle();
    act(() => void fireEvent.click(screen.getByText('close sheet')));
    // The sheet is already closing. Both calls must answer false, and `nav.pop()` must not fall
    // through to the page beneath.
    expect(sheet.pop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // `fireEvent` dispatches even on an inert layer, so this reaches the second `pop` that a real
    // tap could not.
    act(() => void fireEvent.click(screen.getByText('close sheet')));
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('page')).toBeInTheDocument();
    expect(page.isClosing).toBe(false);
  });

  it('takes no input on closing routes and on routes below the current one', async () => {
    const nav = mount();
    act(() => void nav.push(new TestRoute(<Counter name="dialog" />, { opaque: false })));
    await settle();
    expect(layerOf('home')).toHaveAttribute('inert');
    expect(layerOf('dialog')).not.toHaveAttribute('inert');
    // No frames run after this, so the checks below see the dialog at the start of its closing.
    act(() => void nav.pop());
    expect(layerOf('dialog').style.pointerEvents).toBe('none');
    expect(layerOf('dialog')).toHaveAttribute('inert');
    // The route beneath is current at once but takes no tap until the close has ended.
    expect(nav.currentRoute).toBe(nav.routes[0]);
    expect(layerOf('home')).toHaveAttribute('inert');
    await settle();
    expect(layerOf('home')).not.toHaveAttribute('inert');
  });

  it('lets a route pushed over a closing one take input, but not the routes beneath', async () => {
    const nav = mount();
    act(() => void nav.push(new TestRoute(<Counter name="a" />, { opaque: false })));
    await settle();
    act(() => void nav.pop());
    // Pushed with no frame in between, so `a` is still closing under `b` and three layers are
    // mounted at once.
    act(() => void nav.push(new TestRoute(<Counter name="b" />, { opaque: false })));
    expect(layerOf('b')).not.toHaveAttribute('inert');
    expect(layerOf('a')).toHaveAttribute('inert');
    expect(layerOf('home')).toHaveAttribute('inert');
  });

  it('unmounts a covered page once the opaque route over it is open and remounts it fresh', async () => {
    const nav = mount();
    act(() => void nav.push(new TestRoute(<Counter name="a" />)));
    await settle();
    // Raises the counter to 1, so a page that kept its state reads "a 1" and a remounted one "a
    // 0".
    act(() => void fireEvent.click(screen.getByText('a 0')));
    const b = new TestRoute(<Counter name="b" />);
    act(() => void nav.push(b));
    await act(async () => frames.run(150));
    expect(screen.getByText('a 1')).toBeInTheDocument(); // still shown while b opens
    await settle();
    expect(screen.queryByTestId('a')).toBeNull();
    // the kept-alive home stays mounted, hidden
    expect(layerOf('home').style.visibility).toBe('hidden');
    // The covered page must be back as soon as the closing starts, before any frame runs, since
    // the moving route uncovers it.
    act(() => void b.pop());
    expect(screen.getByText('a 0')).toBeInTheDocument();
  });

  it('keeps an opaque kept-alive route and the page below a modal route', async () => {
    const nav = mount();
    // Differs from the case above only in `maintainState`: the covered page stays mounted with its
    // count but is hidden.
    act(() => void nav.push(new TestRoute(<Counter name="kept" />, { maintainState: true })));
    await settle();
    act(() => void fireEvent.click(screen.getByText('kept 0')));
    act(() => void nav.push(new TestRoute(<Counter name="cover" />)));
    await settle();
    expect(screen.getByText('kept 1')).toBeInTheDocument();
    expect(layerOf('kept').style.visibility).toBe('hidden');
    act(() => void nav.pop());
    await settle();
    act(() => void nav.push(new TestRoute(<Counter name="modal" />, { opaque: false })));
    await settle();
    // A route that is not opaque lets the page below show through, so that page must not be
    // hidden.
    expect(layerOf('kept').style.visibility).toBe('');
  });

  it.each([
    ['block', 'stays', true],
    ['pop', 'pops', false],
  ] as const)('back on a route that says %s %s it', async (behavior, _verb, stays) => {
    const nav = mount();
    const route = new TestRoute(<Counter name="r" />, { opaque: false, backBehavior: behavior });
    const settled = vi.fn();
    act(() => void nav.push(route).then(settled));
    await settle();
    // The second back arrives while a popped route is still closing. With `pop` it must neither
    // settle the push again nor remove the home page, leaving 1 route; with `block` both presses
    // are swallowed and 2 remain.
    await act(() => nav.handleBack());
    await act(() => nav.handleBack());
    await settle();
    expect(settled).toHaveBeenCalledTimes(stays ? 0 : 1);
    expect(nav.routes).toHaveLength(stays ? 2 : 1);
  });

  it('asks the guards of the views inside the route, asynchronous ones too', async () => {
    let allow = false;
    function Guarded() {
      // The guard reads `allow` when asked, so changing the variable alters the answer without a
      // new render.
      useBackGuard(() => Promise.resolve(allow));
      return <div data-testid="guarded" />;
    }
    const nav = mount();
    act(() => void nav.push(new TestRoute(<Guarded />)));
    await settle();
    await act(() => nav.handleBack());
    expect(nav.routes).toHaveLength(2);
    allow = true;
    await act(() => nav.handleBack());
    expect(nav.currentRoute).toBe(nav.routes[0]);
  });

  it('lets the first route decide whether back leaves the app', async () => {
    let leave = false;
    function Home() {
      useBackGuard(() => leave);
      return null;
    }
    render(<Navigator home={<Home />} navigatorKey={rootNavigator} />);
    const nav = rootNavigator.currentState!;
    const exit = vi.fn();
    // The first route has nothing beneath it, so a guard that allows back leads to the exit
    // handler instead of a pop.
    nav.setExitHandler(exit);
    await act(() => nav.handleBack());
    expect(exit).not.toHaveBeenCalled();
    leave = true;
    await act(() => nav.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('pushes named pages through the route table, an unknown name as an empty page', async () => {
    setRouteFactory((name) => (name === 'app/settings' ? <Counter name="settings" /> : null));
    const nav = mount();
    act(() => void nav.pushNamed('app/settings'));
    await settle();
    expect(screen.getByTestId('settings')).toBeInTheDocument();
    // Names match by exact case: this one gets null from the factory and still adds a route,
    // making three with home and settings.
    act(() => void nav.pushNamed('app/Settings'));
    await settle();
    expect(nav.routes).toHaveLength(3);
    setRouteFactory(() => {
      throw new Error('needs a map');
    });
    // A factory that throws rejects the push and must leave the stack as it was.
    await expect(nav.pushNamed('app/excercise_page')).rejects.toThrow('needs a map');
    expect(nav.routes).toHaveLength(3);
  });

  it('blurs the focused field on push and exposes the root handle', async () => {
    mount();
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    act(() => void rootNavigator.push(new TestRoute(<div />)));
    expect(document.activeElement).not.toBe(input);
    expect(rootNavigator.currentContext).toBe(rootNavigator.currentState);
    // The field was added to the body by hand, outside the rendered tree, so unmounting would not
    // remove it.
    input.remove();
  });
});

describe('history trap', () => {
  /** A window whose history is a list of entries, with popstate delivered on `flush`. */
  function fakeWindow() {
    const stack: unknown[] = [{ app: true }];
    let index = 0;
    const queued: number[] = [];
    const target = new EventTarget();
    const history = {
      get state() {
        return stack[index];
      },
      pushState(state: unknown) {
        // Pushing drops the entries ahead of the current one, as a browser does, and fires no
        // popstate.
        stack.length = index + 1;
        stack.push(state);
        index++;
      },
      go(delta: number) {
        // Moves are only queued, because real history travels asynchronously; `state` stays the
        // same until `flush`.
        queued.push(delta);
      },
      back() {
        queued.push(-1);
      },
      forward() {
        queued.push(1);
      },
    };
    const win = Object.assign(target, { history }) as unknown as Window;
    return {
      win,
      stack,
      // A getter, since a plain property would freeze the index at its starting value.
      get index() {
        return index;
      },
      /** The user's back, or the delivery of what the page asked for, one step at a time. */
      systemBack() {
        queued.push(-1);
      },
      flush() {
        // A popstate handler may queue further moves, and the loop delivers those too.
        while (queued.length) {
          const delta = queued.shift() as number;
          const next = index + delta;
          // Going below the first entry means the app was left: the index becomes -1 and no event
          // fires, as the page would be gone.
          if (next < 0) {
            index = -1;
            return;
          }
          // The index moves before the event, so the trap reads the new entry from `history.state`
          // and knows it must push its own again.
          index = next;
          target.dispatchEvent(new PopStateEvent('popstate', { state: stack[index] }));
        }
      },
    };
  }

  it('turns the browser back into one back press and puts its entry back', async () => {
    render(<Navigator home={<Counter name="home" />} navigatorKey={rootNavigator} trapBrowserBack />);
    const nav = rootNavigator.currentState!;
    act(() => void nav.push(new TestRoute(<Counter name="page" />)));
    await settle();
    const pushState = vi.spyOn(window.history, 'pushState');
    await act(async () => {
      // The trap checks `history.state` before pushing. Without this replacement its own entry
      // would still seem to be on top and nothing would be pushed.
      window.history.replaceState(null, '');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await Promise.resolve();
    });
    expect(nav.currentRoute).toBe(nav.routes[0]);
    expect(pushState).toHaveBeenCalledTimes(1);
    pushState.mockRestore();
  });

  it('puts its entry back before a slow handler answers, so two quick backs stay inside', async () => {
    const w = fakeWindow();
    // Keeps the resolvers so that both presses stay unanswered while the index is checked.
    const answers: ((consumed: boolean) => void)[] = [];
    const trap = installHistoryTrap(() => new Promise((resolve) => answers.push(resolve)), w.win);
    expect(w.index).toBe(1);
    // The back goes from 1 to 0, and the popstate handler pushes the entry again, which brings the
    // index to 1 before any answer.
    w.systemBack();
    w.flush();
    expect(w.index).toBe(1);
    w.systemBack();
    w.flush();
    expect(w.index).toBe(1);
    expect(answers).toHaveLength(2);
    answers.forEach((answer) => answer(true));
    await Promise.resolve();
    expect(w.index).toBe(1);
    trap.dispose();
  });

  it('leaves past the app entry when the handler lets back go', async () => {
    const w = fakeWindow();
    installHistoryTrap(async () => false, w.win);
    w.systemBack();
    w.flush();
    // Lets the handler's false reach the trap, which then queues its own move. With its entry back
    // on top that move is -2, so the index goes from 1 to -1.
    await Promise.resolve();
    await Promise.resolve();
    w.flush();
    expect(w.index).toBe(-1);
  });

  it('lets its entry go for a window after release, then holds back again', async () => {
    // Must come before `release`, whose timer would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      const w = fakeWindow();
      const presses: number[] = [];
      const trap = installHistoryTrap(async () => (presses.push(1), true), w.win);
      trap.release(2000);
      // Delivers the trap's own back, from 1 to 0, which must not count as a press.
      w.flush();
      expect(w.index).toBe(0);
      expect(presses).toHaveLength(0);
      vi.advanceTimersByTime(2000);
      expect(w.index).toBe(1);
      w.systemBack();
      w.flush();
      expect(presses).toHaveLength(1);
      expect(w.index).toBe(1);

      // A restore that comes before the release's own back has landed still ends on the entry.
      trap.release(2000);
      trap.restore();
      w.flush();
      expect(w.index).toBe(1);
      expect(presses).toHaveLength(1);
      trap.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds back again as soon as a route is pushed during the window', async () => {
    render(<Navigator home={<Counter name="home" />} navigatorKey={rootNavigator} trapBrowserBack />);
    const nav = rootNavigator.currentState!;
    const pushState = vi.spyOn(window.history, 'pushState');
    // Stubbed so that the real history does not move; the event dispatched below plays the arrival
    // of that back.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => nav.releaseBack(2000));
    expect(back).toHaveBeenCalledTimes(1);
    await act(async () => {
      window.history.replaceState(null, '');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // This popstate belongs to the release, so the entry must stay off until the push below ends
    // the window early.
    expect(pushState).not.toHaveBeenCalled();
    act(() => void nav.push(new TestRoute(<Counter name="page" />)));
    expect(pushState).toHaveBeenCalledTimes(1);
    pushState.mockRestore();
    back.mockRestore();
  });
});

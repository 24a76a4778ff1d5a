import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Animation } from '../animation';
import { installHistoryTrap } from './history_trap';
import type { NavigatorKey } from './navigator_key';
import { NavigatorState, type RouteEntry } from './navigator_state';
import { Route, type BackGuard } from './route';
import { RouteContext } from './route_scope';
import { HeroContext, HeroController, HeroLayer } from '../hero';

const NavigatorContext = createContext<NavigatorState | null>(null);
const HomeContext = createContext<ReactNode>(null);

function HomeSlot() {
  return useContext(HomeContext);
}

/** The first route: the `home` view of the navigator, kept alive while covered. */
class HomeRoute extends Route<never> {
  override maintainState = true;
  buildPage(): ReactNode {
    return <HomeSlot />;
  }
}

export interface NavigatorProps {
  home: ReactNode;
  navigatorKey?: NavigatorKey;
  /** Route the browser's back button and the phone's back gesture to this navigator. */
  trapBrowserBack?: boolean;
}

/**
 * Shows a stack of routes over `home`. An opaque route hides what is below once it is fully open:
 * routes below it that are not kept alive unmount and mount fresh when uncovered. Only the current
 * route takes input, and only while no route above it is closing: while a close runs, nothing
 * below the closing route takes a tap until the close has ended.
 */
export function Navigator({ home, navigatorKey, trapBrowserBack = false }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState(new HomeRoute()));
  const [heroes] = useState(() => new HeroController(state));
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useLayoutEffect(() => navigatorKey?.attach(state), [navigatorKey, state]);

  useEffect(() => {
    if (!trapBrowserBack) return;
    const trap = installHistoryTrap(() => state.maybePop());
    state.setExitHandler(trap.leave);
    state.setBackReleaseHandler(trap.release);
    // A route pushed while back is let go needs the trap again, or back would leave the app.
    const unsubscribe = state.subscribe(() => {
      if (state.getSnapshot().length > 1) trap.restore();
    });
    return () => {
      unsubscribe();
      trap.dispose();
      state.setExitHandler(() => undefined);
      state.setBackReleaseHandler(() => undefined);
    };
  }, [state, trapBrowserBack]);

  let cover = -1;
  let current = -1;
  let closing = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i] as RouteEntry;
    if (current < 0 && e.phase !== 'closing') current = i;
    if (cover < 0 && e.route.opaque && e.phase === 'open') cover = i;
    if (closing < 0 && e.phase === 'closing') closing = i;
  }

  return (
    <NavigatorContext.Provider value={state}>
      <HeroContext.Provider value={heroes}>
        <HomeContext.Provider value={home}>
          <div
            className="zl-navigator"
            style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {entries.map((e, i) => {
              const covered = i < cover;
              if (covered && !e.route.maintainState) return null;
              return (
                <RouteLayer
                  key={e.id}
                  entry={e}
                  hidden={covered}
                  isCurrent={i === current}
                  takesInput={i === current && i > closing}
                />
              );
            })}
            <HeroLayer controller={heroes} entries={entries} />
          </div>
        </HomeContext.Provider>
      </HeroContext.Provider>
    </NavigatorContext.Provider>
  );
}

const RouteLayer = memo(function RouteLayer({
  entry,
  hidden,
  isCurrent,
  takesInput,
}: {
  entry: RouteEntry;
  hidden: boolean;
  isCurrent: boolean;
  takesInput: boolean;
}) {
  const route = entry.route;
  const page = useMemo(() => route.buildPage(route.animation as Animation), [route]);
  const scope = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  const closing = entry.phase === 'closing';
  return (
    <RouteContext.Provider value={scope}>
      <div
        className="zl-route"
        data-phase={entry.phase}
        inert={!takesInput}
        aria-hidden={hidden || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: closing ? 'none' : undefined,
          visibility: hidden ? 'hidden' : undefined,
          contentVisibility: hidden ? 'hidden' : undefined,
        }}
      >
        {page}
      </div>
    </RouteContext.Provider>
  );
});

/** The navigator that encloses the caller. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

export interface RouteHandle<T> {
  route: Route<T>;
  animation: Animation;
  /** True while the route is the topmost one that is not closing. */
  isCurrent: boolean;
  /** Pops the enclosing route (once; later calls do nothing). */
  pop(result?: T): boolean;
}

/** The route that encloses the caller. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside a route');
  const route = scope.route as Route<T>;
  return {
    route,
    animation: route.animation as Animation,
    isCurrent: scope.isCurrent,
    pop: (result?: T) => route.pop(result),
  };
}

/**
 * Asks `guard` before back leaves the enclosing route; false keeps the route. On the first route
 * the home frame uses it to decide whether back leaves the app.
 */
export function useBackGuard(guard: BackGuard): void {
  const scope = useContext(RouteContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const route = scope?.route;
  useEffect(() => route?.addGuard(() => latest.current()), [route]);
}

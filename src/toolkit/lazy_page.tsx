/**
 * Pages loaded on first use: each is its own chunk, kept out of the start-up bundle. Every page
 * made here is loaded while the browser is idle once the home shows, so opening one later costs
 * no visible wait (and works offline: the service worker precaches the chunks).
 */
import {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentProps,
  type JSX,
  type JSXElementConstructor,
} from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = JSXElementConstructor<any>;
type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];

/** What shows for the moment a page is still loading: an empty surface over the whole page. */
function LoadingPage() {
  return <div style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * A component that loads `module()` the first time it renders (or when the idle preload reaches
 * it) and then renders the module's `exportName` with the same props. Once loaded, new
 * instances render the page directly, with no loading frame.
 */
export function lazyPage<M extends Record<K, AnyComponent>, K extends string>(
  module: () => Promise<M>,
  exportName: K,
): (props: ComponentProps<M[K]>) => JSX.Element {
  let loaded: AnyComponent | undefined;
  let pending: Promise<{ default: AnyComponent }> | undefined;
  const load = () =>
    (pending ??= module().then(
      (m) => {
        const component = m[exportName] as AnyComponent | undefined;
        if (typeof component !== 'function' && typeof component !== 'object') {
          throw new Error(`lazy page: the module has no component "${exportName}"`);
        }
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        // A failed fetch may work on a later try.
        pending = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(load);
  loaders.push(load);

  function LazyPage(props: ComponentProps<M[K]>) {
    // Chosen once per instance, so a page never swaps its tree (and its state) after mounting.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={<LoadingPage />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `LazyPage(${exportName})`;
  return LazyPage;
}

/** Loads every lazy page now; resolves once all are in (a failed one is left for its first use). */
export async function preloadLazyPages(): Promise<void> {
  for (const load of [...loaders]) await load().catch(() => undefined);
}

/** Runs `task` when the browser is idle (at the latest after two seconds); answers a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

let preloadStarted = false;

/** Loads the lazy pages one by one in idle time; a second call does nothing. */
export function preloadLazyPagesWhenIdle(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  let next = 0;
  const step = () => {
    const load = loaders[next++];
    if (!load) return;
    void load()
      .catch(() => undefined)
      .then(() => whenIdle(step));
  };
  whenIdle(step);
}

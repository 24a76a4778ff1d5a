/**
 * The nest of state holders and the hooks that read them.
 *
 *   <MultiBlocProvider providers={[
 *     blocProvider(BlocTheme, () => new BlocTheme(colorThemeLooks)),
 *     blocProvider(BlocData, (lookup) => new BlocData(lookup)),
 *   ]}>
 *     <App />
 *   </MultiBlocProvider>
 *
 * Each holder is created on its first lookup and is the same instance for every view below.
 * A factory's `lookup` reaches only the providers above its own (outer entries of the list, then
 * enclosing nests). All holders of a nest are closed when the nest leaves the tree.
 *
 * Views: `useBloc(Type)` finds a holder; `useBlocState(bloc, buildWhen?)` re-renders on its
 * states; `<BlocBuilder type={Type} builder={(state) => ...} />` does both.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Bloc, StateNode } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

/** A holder class, used as the key of its provider. */
export type BlocType<B extends AnyBloc> = abstract new (...args: never[]) => B;

/** Finds the holder of a type among the providers visible from one place. */
export type BlocLookup = <B extends AnyBloc>(type: BlocType<B>) => B;

export interface BlocProviderEntry<B extends AnyBloc = AnyBloc> {
  readonly type: BlocType<B>;
  readonly create: (lookup: BlocLookup) => B;
}

/** Types one entry of the nest (keeps the factory's result tied to its type). */
export function blocProvider<B extends AnyBloc>(
  type: BlocType<B>,
  create: (lookup: BlocLookup) => B,
): BlocProviderEntry<B> {
  return { type, create };
}

function typeName(type: BlocType<AnyBloc>): string {
  return type.name || 'state holder';
}

interface Slot {
  readonly entry: BlocProviderEntry;
  instance: AnyBloc | undefined;
  creating: boolean;
}

/** The holders of one nest, created lazily, with the enclosing nest as parent. */
class BlocScope {
  private readonly slots: Slot[];
  private closed = false;
  private closePending = false;

  constructor(
    entries: readonly BlocProviderEntry[],
    private readonly parent: BlocScope | null,
  ) {
    this.slots = entries.map((entry) => ({ entry, instance: undefined, creating: false }));
  }

  /** The holder of `type` from the innermost provider below position `limit` (exclusive). */
  find<B extends AnyBloc>(type: BlocType<B>, limit: number = this.slots.length): B {
    for (let i = limit - 1; i >= 0; i--) {
      const slot = this.slots[i];
      if (slot && slot.entry.type === type) return this.instanceOf(slot, i) as B;
    }
    if (this.parent) return this.parent.find(type);
    throw new Error(`No provider of ${typeName(type)} above this place`);
  }

  private instanceOf(slot: Slot, index: number): AnyBloc {
    if (slot.instance) return slot.instance;
    if (slot.creating) throw new Error(`${typeName(slot.entry.type)} looks itself up while being created`);
    slot.creating = true;
    try {
      const instance = slot.entry.create((type) => this.find(type, index));
      if (this.closed) instance.close();
      slot.instance = instance;
      return instance;
    } finally {
      slot.creating = false;
    }
  }

  /** Called when the nest is (again) in the tree: cancels a close asked by a passing unmount. */
  keep(): void {
    this.closePending = false;
  }

  /**
   * Closes the holders unless the nest is mounted again before the microtask runs, as React's
   * strict mode does when it replays effects.
   */
  releaseSoon(): void {
    this.closePending = true;
    queueMicrotask(() => {
      if (this.closePending) this.close();
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const slot of this.slots) slot.instance?.close();
  }
}

const BlocScopeContext = createContext<BlocScope | null>(null);

export interface MultiBlocProviderProps {
  /** Outermost first; fixed for the life of the nest. */
  readonly providers: readonly BlocProviderEntry[];
  readonly children?: ReactNode;
}

export function MultiBlocProvider({ providers, children }: MultiBlocProviderProps) {
  const parent = useContext(BlocScopeContext);
  const [scope] = useState(() => new BlocScope(providers, parent));
  useEffect(() => {
    scope.keep();
    return () => scope.releaseSoon();
  }, [scope]);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

function useScope(): BlocScope {
  const scope = useContext(BlocScopeContext);
  if (!scope) throw new Error('No state holders above this place');
  return scope;
}

/** The holder of `type` from the nearest provider above. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  return useScope().find(type);
}

type StateOf<B> = B extends Bloc<unknown, infer S> ? S : never;

export type BuildWhen<State> = (previous: State, current: State) => boolean;

/**
 * Follows one holder for one view. It remembers the last state node it has seen and, on every
 * notice, walks forward through all states emitted since, so `buildWhen` sees each of them, even
 * those emitted between the render and the subscription.
 */
class StateTracker<State> {
  private seen: StateNode<State>;
  private shown: State;

  constructor(
    private readonly bloc: Bloc<unknown, State>,
    private readonly buildWhen: RefObject<BuildWhen<State> | undefined>,
  ) {
    this.seen = bloc.stateNode;
    this.shown = this.seen.state;
  }

  private catchUp(): boolean {
    let changed = false;
    for (let node = this.seen.next; node; node = node.next) {
      const buildWhen = this.buildWhen.current;
      if (!buildWhen || buildWhen(this.seen.state, node.state)) {
        this.shown = node.state;
        changed = true;
      }
      this.seen = node;
    }
    return changed;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const unsubscribe = this.bloc.subscribe(() => {
      if (this.catchUp()) onChange();
    });
    if (this.catchUp()) onChange();
    return unsubscribe;
  };

  readonly getSnapshot = (): State => this.shown;
}

/**
 * The state of `bloc`, re-rendering on each new state. With `buildWhen`, only states for which
 * it answers true (given the state seen before each) re-render; the others are still seen.
 */
export function useBlocState<B extends AnyBloc>(bloc: B, buildWhen?: BuildWhen<StateOf<B>>): StateOf<B> {
  const buildWhenRef = useRef(buildWhen);
  // Runs before the store's own subscribe effect, so the first catch-up already uses it.
  useEffect(() => {
    buildWhenRef.current = buildWhen;
  });
  const tracker = useMemo(
    () => new StateTracker<StateOf<B>>(bloc as Bloc<unknown, StateOf<B>>, buildWhenRef),
    [bloc],
  );
  return useSyncExternalStore(tracker.subscribe, tracker.getSnapshot, tracker.getSnapshot);
}

export type BlocBuilderProps<B extends AnyBloc> = {
  readonly buildWhen?: BuildWhen<StateOf<B>>;
  readonly builder: (state: StateOf<B>) => ReactNode;
} & (
  { readonly bloc: B; readonly type?: undefined } | { readonly type: BlocType<B>; readonly bloc?: undefined }
);

/** Builds its view from the state of a given holder, or of the holder of a type found above. */
export function BlocBuilder<B extends AnyBloc>(props: BlocBuilderProps<B>) {
  const scope = useContext(BlocScopeContext);
  let bloc = props.bloc;
  if (!bloc) {
    if (!scope) throw new Error('No state holders above this place');
    if (!props.type) throw new Error('BlocBuilder needs a bloc or a type');
    bloc = scope.find(props.type);
  }
  const state = useBlocState(bloc, props.buildWhen);
  return <>{props.builder(state)}</>;
}

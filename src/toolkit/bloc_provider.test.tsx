/*
 * Checks lazy creation, lookup and closing of holders in a provider nest, and how views follow a
 * holder's states. The Held classes serve as provider keys and as holders whose states the test
 * controls: once 'hold' is being handled, emitNow publishes a state on demand. Probe looks a
 * holder up while rendering and reports it, so the tests can compare instances as well as the text
 * on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc, type Emit } from './bloc';
import {
  BlocBuilder,
  MultiBlocProvider,
  blocProvider,
  useBloc,
  useBlocState,
  type BlocLookup,
} from './bloc_provider';

/** A holder whose handler keeps its emit open until released, so a test can emit at any moment. */
class Held extends Bloc<'hold' | 'release', string> {
  emitNow: Emit<string> = () => undefined;
  private release: () => void = () => undefined;

  constructor(initial = 'initial') {
    super(initial);
  }

  protected async mapEventToState(event: 'hold' | 'release', emit: Emit<string>): Promise<void> {
    if (event === 'release') return this.release();
    // The holder accepts emits only while the handler that received them runs. The promise awaited
    // next stays pending, which keeps this emit working after the event has started.
    this.emitNow = emit;
    await new Promise<void>((resolve) => (this.release = resolve));
  }
}

/**
 * Providers are matched by class identity, so even an empty subclass is a key of its own. Middle
 * also keeps the Outer it was given, to show which instance its factory looked up.
 */
class Outer extends Held {}
class Middle extends Held {
  constructor(readonly outer: Outer) {
    super('middle');
  }
}
class Inner extends Held {}

async function heldBloc(): Promise<Held> {
  const bloc = new Held();
  bloc.add('hold');
  // add queued the drain before this await, so the handler has already stored its emit when the
  // function goes on. Without the wait emitNow would still be the no-op.
  await Promise.resolve();
  return bloc;
}

function Probe<B extends Held>({
  type,
  id,
  onBloc,
}: {
  type: new (...args: never[]) => B;
  id: string;
  onBloc?: (b: B) => void;
}) {
  const bloc = useBloc(type);
  const state = useBlocState(bloc);
  // Runs on each render, so a list filled here may hold the same instance more than once.
  onBloc?.(bloc);
  return <span data-testid={id}>{state}</span>;
}

describe('MultiBlocProvider', () => {
  it('creates each holder on its first lookup, once, and shares it', () => {
    const created = vi.fn((_lookup: BlocLookup) => new Outer());
    const inner = vi.fn(() => new Inner());
    const seen: Held[] = [];
    render(
      <MultiBlocProvider providers={[blocProvider(Outer, created), blocProvider(Inner, inner)]}>
        <Probe type={Outer} id="a" onBloc={(b) => seen.push(b)} />
        <Probe type={Outer} id="b" onBloc={(b) => seen.push(b)} />
      </MultiBlocProvider>,
    );
    expect(created).toHaveBeenCalledTimes(1);
    // Inner is provided but no view asks for it, so its factory must not have run.
    expect(inner).not.toHaveBeenCalled();
    expect(new Set(seen).size).toBe(1);
  });

  it('a factory looks up only the providers above its own', () => {
    let found: Outer | undefined;
    const providers = [
      blocProvider(Outer, () => new Outer()),
      blocProvider(Middle, (lookup) => new Middle((found = lookup(Outer)))),
      blocProvider(Inner, (lookup) => {
        lookup(Middle);
        return new Inner();
      }),
    ];
    const seen: Held[] = [];
    render(
      <MultiBlocProvider providers={providers}>
        <Probe type={Middle} id="m" onBloc={(b) => seen.push(b)} />
        <Probe type={Outer} id="o" onBloc={(b) => seen.push(b)} />
      </MultiBlocProvider>,
    );
    // The Middle probe renders first and its factory creates Outer on the way. The Outer probe,
    // second in the list, must then get that same instance.
    expect(found).toBe(seen[1]);
    expect((seen[0] as Middle).outer).toBe(found);

    // An outer holder reaching down the nest is refused.
    const downward = [
      blocProvider(Outer, (lookup) => (lookup(Inner), new Outer())),
      blocProvider(Inner, () => new Inner()),
    ];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Outer is entry 0, so its lookup has no entries above it to search and no enclosing nest, and
    // it throws although Inner stands right below it in the list.
    expect(() =>
      render(
        <MultiBlocProvider providers={downward}>
          <Probe type={Outer} id="x" />
        </MultiBlocProvider>,
      ),
    ).toThrow('No provider of Inner above this place');
  });

  it('a nested nest shadows the outer provider and reaches through to the rest', () => {
    const outerInner = new Inner('outer inner');
    const nestedInner = new Inner('nested inner');
    const outer = new Outer('outer');
    render(
      <MultiBlocProvider
        providers={[blocProvider(Outer, () => outer), blocProvider(Inner, () => outerInner)]}
      >
        <Probe type={Inner} id="top" />
        <MultiBlocProvider providers={[blocProvider(Inner, () => nestedInner)]}>
          <Probe type={Inner} id="nested" />
          <Probe type={Outer} id="through" />
        </MultiBlocProvider>
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('top')).toHaveTextContent('outer inner');
    expect(screen.getByTestId('nested')).toHaveTextContent('nested inner');
    // The nested nest has no Outer entry, so the search goes on in the enclosing nest.
    expect(screen.getByTestId('through')).toHaveTextContent('outer');
  });

  it('under strict mode keeps one instance open, and closes it when the nest leaves', async () => {
    const created = vi.fn(() => new Outer());
    const seen: Held[] = [];
    const view = render(
      <StrictMode>
        <MultiBlocProvider providers={[blocProvider(Outer, created)]}>
          <Probe type={Outer} id="a" onBloc={(b) => seen.push(b)} />
        </MultiBlocProvider>
      </StrictMode>,
    );
    // Strict mode unmounts and remounts the effects once, which asks for a close and then cancels
    // it. Waiting here lets the queued microtask run, so a close that was not cancelled would show
    // in isClosed.
    await act(async () => undefined);
    expect(created).toHaveBeenCalledTimes(1);
    const bloc = seen[0] as Held;
    expect(bloc.isClosed).toBe(false);
    view.unmount();
    // Unmounting only schedules the close in a microtask; this lets it run.
    await Promise.resolve();
    expect(bloc.isClosed).toBe(true);
  });
});

describe('useBlocState', () => {
  it('misses no state emitted between render and subscribe; buildWhen sees each one', async () => {
    const bloc = await heldBloc();
    const pairs: string[] = [];
    function Viewer() {
      const state = useBlocState(bloc, (previous, current) => {
        pairs.push(`${previous}>${current}`);
        return true;
      });
      return <span data-testid="v">{state}</span>;
    }
    // Layout effects run before the passive effect in which the store subscribes.
    function EmitEarly() {
      // The view has rendered 'initial' but does not listen yet, so no listener hears these three
      // emits. On subscribing, the tracker walks the chain from the node it saw at render, which
      // gives buildWhen three pairs instead of a single jump from 'initial' to 'c'.
      useLayoutEffect(() => {
        bloc.emitNow('a');
        bloc.emitNow('b');
        bloc.emitNow('c');
      }, []);
      return null;
    }
    render(
      <>
        <Viewer />
        <EmitEarly />
      </>,
    );
    expect(screen.getByTestId('v')).toHaveTextContent('c');
    expect(pairs).toEqual(['initial>a', 'a>b', 'b>c']);
  });

  it('renders only the states buildWhen accepts, judging each against the one before', async () => {
    const bloc = await heldBloc();
    const renders: string[] = [];
    function Viewer() {
      const state = useBlocState(bloc, (previous, current) => previous.length !== current.length);
      renders.push(state);
      return null;
    }
    render(<Viewer />);
    act(() => bloc.emitNow('xxxxxxx')); // same length as "initial": skipped
    act(() => bloc.emitNow('yy'));
    act(() => bloc.emitNow('zz')); // same length as "yy": skipped
    act(() => bloc.emitNow('longer'));
    // Skipped states still count as the previous one: 'yy' (2 letters) is judged against 'xxxxxxx'
    // (7), not against the 'initial' on screen, and 'longer' (6) against 'zz' (2).
    expect(renders).toEqual(['initial', 'yy', 'longer']);
  });
});

describe('BlocBuilder', () => {
  it('builds from a given holder or from the holder of a type', async () => {
    // This holder is in no provider list, so the builder can only get it through its bloc prop.
    const given = await heldBloc();
    const outer = new Outer('from type');
    render(
      <MultiBlocProvider providers={[blocProvider(Outer, () => outer)]}>
        <BlocBuilder bloc={given} builder={(state) => <span data-testid="given">{state}</span>} />
        <BlocBuilder type={Outer} builder={(state) => <span data-testid="typed">{state}</span>} />
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('typed')).toHaveTextContent('from type');
    // act flushes the re-render that the emit causes, so the new text is there for the next check.
    act(() => given.emitNow('next'));
    expect(screen.getByTestId('given')).toHaveTextContent('next');
  });
});

/*
 * Checks how Bloc queues events and publishes states, using events that are small programs.
 * Scripted's handler interprets the steps of each script in turn, so the test data decides when it
 * emits, waits, queues another script or throws. The table cases share one body on fake timers,
 * which compares the states a listener heard with those expected; the tests after it time their
 * own steps around add, close and subscribe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type Emit } from './bloc';

interface Box {
  readonly n: number;
}

/** A holder scripted per event: each event is the list of steps its handler performs. */
type Step =
  { emit: Box | 'current' } | { wait: number } | { send: Script } | { fail: string } | { log: string };
type Script = readonly Step[];

class Scripted extends Bloc<Script, Box> {
  readonly log: string[] = [];

  constructor(initial: Box = { n: 0 }) {
    super(initial);
  }

  /**
   * 'current' is looked up when its step runs, so it hands back the very object the holder has
   * then. A sent script only joins the queue, as the holder is still draining.
   */
  protected async mapEventToState(script: Script, emit: Emit<Box>): Promise<void> {
    for (const step of script) {
      if ('emit' in step) emit(step.emit === 'current' ? this.state : step.emit);
      else if ('wait' in step) await new Promise((resolve) => setTimeout(resolve, step.wait));
      else if ('send' in step) this.add(step.send);
      else if ('fail' in step) throw new Error(step.fail);
      else this.log.push(step.log);
    }
  }
}

/**
 * Fires pending fake timers and lets promise callbacks run in between, so chained waits and queued
 * events finish. Fake timers must be on.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

const a: Box = { n: 1 };
const b: Box = { n: 2 };
const c: Box = { n: 3 };
const equalToA: Box = { n: 1 };

describe('Bloc', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // In the self-sending case the second script is already queued when the first sends a third, so
  // the states are a, b, c although c was sent before a was emitted.
  it.each<{ name: string; events: Script[]; states: Box[]; log?: string[] }>([
    {
      name: 'a later event waits for the awaits of the one before',
      events: [
        [{ log: 'first start' }, { wait: 50 }, { emit: a }, { log: 'first end' }],
        [{ log: 'second' }, { emit: b }],
      ],
      states: [a, b],
      log: ['first start', 'first end', 'second'],
    },
    {
      name: 'an event a handler sends itself runs after the current one and after those queued',
      events: [
        [{ send: [{ log: 'self-sent' }, { emit: c }] }, { wait: 10 }, { emit: a }, { log: 'first end' }],
        [{ log: 'queued' }, { emit: b }],
      ],
      states: [a, b, c],
      log: ['first end', 'queued', 'self-sent'],
    },
    {
      name: 'several emits of one event arrive in order',
      events: [[{ emit: a }, { wait: 5 }, { emit: b }, { emit: c }]],
      states: [a, b, c],
    },
    {
      name: 'the current object again is dropped, a new equal object is kept',
      events: [[{ emit: a }, { emit: 'current' }, { emit: a }, { emit: equalToA }]],
      states: [a, equalToA],
    },
    {
      name: 'a throwing handler keeps its states, stops there, and the next event runs',
      events: [[{ emit: a }, { wait: 5 }, { fail: 'boom' }, { emit: b }], [{ emit: c }]],
      states: [a, c],
    },
  ])('$name', async ({ events, states, log }) => {
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bloc = new Scripted();
    const seen: Box[] = [];
    bloc.subscribe((state) => seen.push(state));
    for (const event of events) bloc.add(event);
    await settle();
    expect(seen).toEqual(states);
    // toEqual accepts equal copies, so identity is checked one by one: this tells [a, equalToA]
    // from [a, a].
    for (let i = 0; i < states.length; i++) expect(seen[i]).toBe(states[i]);
    expect(bloc.state).toBe(states[states.length - 1]);
    if (log) expect(bloc.log).toEqual(log);
    const failed = events.some((script) => script.some((step) => 'fail' in step));
    expect(logged).toHaveBeenCalledTimes(failed ? 1 : 0);
    if (failed) expect(String(logged.mock.calls[0]?.[0])).toContain('boom');
  });

  it('runs nothing inside add: handling starts in a microtask', async () => {
    const bloc = new Scripted();
    bloc.add([{ log: 'ran' }, { emit: a }]);
    expect(bloc.log).toEqual([]);
    expect(bloc.state).toEqual({ n: 0 });
    // One microtask is enough: add queued the drain first, and a script without waits then runs
    // straight through.
    await Promise.resolve();
    expect(bloc.log).toEqual(['ran']);
  });

  it('close drops the queue, ignores later events and late emits of a running handler', async () => {
    vi.useFakeTimers();
    const bloc = new Scripted();
    const seen: Box[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add([{ emit: a }, { wait: 10 }, { emit: b }]);
    bloc.add([{ emit: c }]);
    // The first handler has now emitted a and sits in its 10 ms wait, with the second script still
    // queued. After close its timer still fires and it emits b, which the closed holder drops.
    await Promise.resolve();
    expect(bloc.state).toBe(a);
    bloc.close();
    bloc.add([{ emit: c }]);
    await settle();
    expect(seen).toEqual([a]);
    expect(bloc.state).toBe(a);
    expect(bloc.isClosed).toBe(true);
  });

  it('the state chain lets a reader holding an old node see every later state', async () => {
    const bloc = new Scripted();
    const start = bloc.stateNode;
    bloc.add([{ emit: a }, { emit: b }, { emit: c }]);
    await Promise.resolve();
    const walked: Box[] = [];
    for (let node = start.next; node; node = node.next) walked.push(node.state);
    expect(walked).toEqual([a, b, c]);
    expect(bloc.stateNode.state).toBe(c);
  });

  it('an unsubscribed listener hears nothing more; a failing listener does not stop the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bloc = new Scripted();
    const first: Box[] = [];
    const second: Box[] = [];
    const stop = bloc.subscribe((state) => first.push(state));
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    bloc.subscribe((state) => second.push(state));
    bloc.add([{ emit: a }]);
    await Promise.resolve();
    stop();
    bloc.add([{ emit: b }]);
    // A timer turn lets the whole microtask chain finish. One promise tick would be too short,
    // since the drain loop is still awaiting the first handler when b is added.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual([a]);
    expect(second).toEqual([a, b]);
  });
});

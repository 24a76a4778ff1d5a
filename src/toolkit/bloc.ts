/**
 * Event-driven state holders.
 *
 * A holder takes events through `add` and handles them one at a time, in arrival order: a
 * handler runs to its end, awaits included, before the next event starts. Events added while a
 * handler runs (by the holder itself or by anyone else) wait behind those already queued.
 *
 * A handler may emit any number of states. Emitting the current state object again is dropped;
 * states are compared by identity only, so a new object equal to the current one is a new state
 * and reaches every listener.
 *
 * An error thrown by a handler ends that event: states it already emitted stay, the error is
 * logged and the next event runs.
 *
 * Define a holder by extending `Bloc` and implementing `mapEventToState`:
 *
 *   class Counter extends Bloc<'Up' | 'Down', number> {
 *     constructor() { super(0); }
 *     protected async mapEventToState(event: 'Up' | 'Down', emit: Emit<number>) {
 *       emit(event === 'Up' ? this.state + 1 : this.state - 1);
 *     }
 *   }
 */

/** Hands a new state to the holder; only valid while the handler that received it runs. */
export type Emit<State> = (state: State) => void;

export type StateListener<State> = (state: State) => void;

/**
 * One emitted state and, once it exists, the state emitted after it. The holder keeps only the
 * newest node; a reader that holds an older one can walk forward through every state emitted
 * since, which is how views miss none between rendering and subscribing.
 */
export interface StateNode<State> {
  readonly state: State;
  readonly next: StateNode<State> | undefined;
}

interface MutableStateNode<State> {
  readonly state: State;
  next: MutableStateNode<State> | undefined;
}

export abstract class Bloc<Event, State> {
  private node: MutableStateNode<State>;
  private readonly queue: Event[] = [];
  private readonly listeners = new Set<StateListener<State>>();
  private draining = false;
  private closed = false;

  protected constructor(initialState: State) {
    this.node = { state: initialState, next: undefined };
  }

  /** Handles one event; call `emit` for every state it produces, in order. */
  protected abstract mapEventToState(event: Event, emit: Emit<State>): Promise<void> | void;

  /** The current state. */
  get state(): State {
    return this.node.state;
  }

  /** The newest state as a node of the state chain (for view bindings). */
  get stateNode(): StateNode<State> {
    return this.node;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Queues an event. Handling starts in a microtask, never inside the caller, so adding from a
   * render or from another handler runs nothing there. Ignored once the holder is closed.
   */
  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => void this.drain());
    }
  }

  /** Calls `listener` with every state emitted from now on; returns the unsubscribe call. */
  subscribe(listener: StateListener<State>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops handling: the queue is dropped, later events and emits are ignored. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  private async drain(): Promise<void> {
    while (!this.closed) {
      if (this.queue.length === 0) break;
      await this.handle(this.queue.shift() as Event);
    }
    this.draining = false;
  }

  private async handle(event: Event): Promise<void> {
    let active = true;
    const emit: Emit<State> = (state) => {
      if (active) this.emitState(state);
    };
    try {
      await this.mapEventToState(event, emit);
    } catch (error) {
      console.log(`${this.constructor.name} ERROR: ${String(error)}`);
    } finally {
      active = false;
    }
  }

  private emitState(state: State): void {
    if (this.closed || state === this.node.state) return;
    const node: MutableStateNode<State> = { state, next: undefined };
    this.node.next = node;
    this.node = node;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.log(`${this.constructor.name} LISTENER ERROR: ${String(error)}`);
      }
    }
  }
}

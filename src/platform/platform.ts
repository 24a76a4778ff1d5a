/**
 * The active platform services. Each platform module declares one slot with its browser
 * implementation and its test double; tests switch every slot to doubles in one call and
 * reset them between tests, or override a single slot with a double of their own.
 */
type Mode = 'browser' | 'test';

interface AnySlot {
  reset(): void;
}

const slots: AnySlot[] = [];
let mode: Mode = 'browser';

export class PlatformSlot<T> implements AnySlot {
  private current: T | undefined;

  constructor(
    readonly name: string,
    private readonly makeBrowser: () => T,
    private readonly makeDouble: () => T,
  ) {
    slots.push(this);
  }

  /** The service in use: the override if one is set, else the default of the current mode. */
  get(): T {
    if (this.current === undefined) {
      this.current = mode === 'test' ? this.makeDouble() : this.makeBrowser();
    }
    return this.current;
  }

  /** Replaces the service (a test double, or a browser variant chosen at start). */
  set(service: T): void {
    this.current = service;
  }

  reset(): void {
    this.current = undefined;
  }
}

export function platformSlot<T>(name: string, makeBrowser: () => T, makeDouble: () => T): PlatformSlot<T> {
  return new PlatformSlot(name, makeBrowser, makeDouble);
}

export class Platform {
  /** Every slot answers with its test double from now on (fresh ones after each reset). */
  static useTestDoubles(): void {
    mode = 'test';
    Platform.reset();
  }

  /** Drops every override and every made service; the next `get()` makes a new one. */
  static reset(): void {
    for (const slot of slots) slot.reset();
  }

  static get mode(): Mode {
    return mode;
  }
}

import { AnimationController } from '../animation';
import type { Route } from './route';
import { buildNamedPage } from './route_factory';
import { PageRoute } from './page_route';

export type EntryPhase = 'opening' | 'open' | 'closing';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route<unknown>;
  readonly phase: EntryPhase;
}

interface Pending {
  resolve: (value: unknown) => void;
}

let nextId = 1;

/**
 * The stack of routes behind a navigator, usable outside React. Views render its snapshot; every
 * change replaces the snapshot array.
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private readonly pending = new Map<Route<unknown>, Pending>();
  private readonly listeners = new Set<() => void>();
  private onExit: () => void = () => undefined;
  private onReleaseBack: (ms: number) => void = () => undefined;

  constructor(initialRoute: Route<unknown>) {
    initialRoute.navigator = this;
    initialRoute.controller = new AnimationController({
      duration: initialRoute.transitionDuration,
      reverseDuration: initialRoute.reverseTransitionDuration,
      value: 1,
    });
    initialRoute.install();
    this.entries = [{ id: nextId++, route: initialRoute, phase: 'open' }];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.entries;

  get routes(): Route<unknown>[] {
    return this.entries.map((e) => e.route);
  }

  /** The topmost route that is not closing. */
  get currentRoute(): Route<unknown> | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e && e.phase !== 'closing') return e.route;
    }
    return null;
  }

  /** The navigator itself: what the dialog functions take as their context. */
  get currentContext(): NavigatorState {
    return this;
  }

  canPop(): boolean {
    return this.entries.filter((e) => e.phase !== 'closing').length > 1;
  }

  /** Pushes `route`; resolves with the pop's result as soon as its pop starts. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator) return Promise.reject(new Error('route is already on a navigator'));
    blurFocusedField();
    const r = route as Route<unknown>;
    r.navigator = this;
    const controller = new AnimationController({
      duration: r.transitionDuration,
      reverseDuration: r.reverseTransitionDuration,
    });
    r.controller = controller;
    r.install();
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(r, { resolve: resolve as (value: unknown) => void });
    });
    const entry: RouteEntry = { id: nextId++, route: r, phase: 'opening' };
    this.entries = [...this.entries, entry];
    this.emit();
    controller.forward().then(() => this.setPhase(r, 'open'));
    return result;
  }

  /**
   * Pushes the page that the route table builds for `name` as a full-screen page. A table that
   * throws opens nothing and rejects.
   */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    let page;
    try {
      page = buildNamedPage(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.push(new PageRoute<T>(page));
  }

  /** What back does when the first route lets it go: the history trap leaves the app. */
  setExitHandler(handler: () => void): void {
    this.onExit = handler;
  }

  /** What `releaseBack` does: the history trap lets its entry go for the window. */
  setBackReleaseHandler(handler: (ms: number) => void): void {
    this.onReleaseBack = handler;
  }

  /**
   * Lets a system back within the next `ms` leave the app natively (an installed app cannot close
   * itself); after the window back is trapped again. A push ends the window early.
   */
  releaseBack(ms: number): void {
    this.onReleaseBack(ms);
  }

  /** Pops `route` by identity, once: a route that is closing or gone is left alone. */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const r = route as Route<unknown>;
    const entry = this.entries.find((e) => e.route === r);
    if (!entry || entry.phase === 'closing' || this.entries[0] === entry) return false;
    r.markClosing();
    this.setPhase(r, 'closing');
    const pending = this.pending.get(r);
    this.pending.delete(r);
    pending?.resolve(result);
    r.didPop(result);
    const controller = r.controller;
    const finish = () => this.finish(r);
    if (controller) controller.reverse().then(finish);
    else finish();
    return true;
  }

  /** Pops the top route, unless it is already closing or it is the first route. */
  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.phase === 'closing') return false;
    return this.removeRoute(top.route, result);
  }

  /**
   * Back, as the system button asks it: the top route's behaviour, then the guards of the views
   * inside it. Resolves false only when the first route lets back leave the app.
   */
  async maybePop(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.phase === 'closing') return true;
    const route = top.route;
    if (route.backBehavior === 'block') return true;
    for (const guard of [...route.guards].reverse()) {
      if (!(await guard())) return true;
    }
    if (this.entries[this.entries.length - 1] !== top && this.currentRoute !== route) return true;
    if (this.entries[0]?.route === route) return false;
    this.removeRoute(route);
    return true;
  }

  /** The one entry point of the back button and gesture. */
  async handleBack(): Promise<void> {
    if (!(await this.maybePop())) this.onExit();
  }

  private setPhase(route: Route<unknown>, phase: EntryPhase): void {
    const i = this.entries.findIndex((e) => e.route === route);
    const e = this.entries[i];
    if (!e || e.phase === phase || e.phase === 'closing') return;
    const next = [...this.entries];
    next[i] = { ...e, phase };
    this.entries = next;
    this.emit();
  }

  private finish(route: Route<unknown>): void {
    this.entries = this.entries.filter((e) => e.route !== route);
    route.controller?.dispose();
    route.dispose();
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A push closes the on-screen keyboard. */
function blurFocusedField(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

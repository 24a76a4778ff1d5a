import type { Route } from './route';
import type { NavigatorState } from './navigator_state';

/** A handle on a navigator's state that works outside React, filled while the navigator is mounted. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;

  constructor(readonly debugLabel: string) {}

  /** The navigator, as the context that dialog functions take; null before it is mounted. */
  get currentContext(): NavigatorState | null {
    return this.currentState;
  }

  /** Fills the handle while a navigator is mounted; returns the release. */
  attach(state: NavigatorState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const nav = this.currentState;
    return nav ? nav.push(route) : Promise.reject(new Error(`${this.debugLabel}: no navigator`));
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const nav = this.currentState;
    return nav ? nav.pushNamed<T>(name, args) : Promise.reject(new Error(`${this.debugLabel}: no navigator`));
  }

  pop(result?: unknown): boolean {
    return this.currentState?.pop(result) ?? false;
  }

  maybePop(): Promise<boolean> {
    return this.currentState?.maybePop() ?? Promise.resolve(false);
  }
}

/** The root navigator of the app. */
export const rootNavigator = new NavigatorKey('[NAVIGATOR KEY]');

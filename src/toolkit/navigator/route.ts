import type { ReactNode } from 'react';
import type { Animation, AnimationController } from '../animation';
import type { NavigatorState } from './navigator_state';

/** What the back button does on a route before its guards are asked: nothing, or pop it. */
export type BackBehavior = 'block' | 'pop';

/** Answers whether back may leave the route; false keeps it. May be asynchronous. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * One entry of the navigator's stack. Subclasses say how they look (`buildPage`, given the route's
 * 0–1 animation) and how they sit on the stack (opaque, kept alive, durations, back behaviour).
 */
export abstract class Route<T = unknown> {
  /** Once fully open, hides the routes below. */
  opaque = true;
  /** Keeps the page mounted while an opaque route covers it. */
  maintainState = false;
  transitionDuration = 300;
  /** Closing duration; `transitionDuration` when absent. */
  reverseTransitionDuration: number | undefined = undefined;
  backBehavior: BackBehavior = 'pop';

  /** Set by the navigator on push. */
  navigator: NavigatorState | null = null;
  /** Set by the navigator on push, before `install`. */
  controller: AnimationController | null = null;
  readonly guards = new Set<BackGuard>();
  private closing = false;

  abstract buildPage(animation: Animation): ReactNode;

  /** Called once the controller exists, before the opening starts. */
  install(): void {}

  /** Called when the pop starts, before the closing transition. */
  didPop(_result: T | undefined): void {}

  /** Called once the route has left the stack. */
  dispose(): void {}

  get animation(): Animation | null {
    return this.controller;
  }

  get isClosing(): boolean {
    return this.closing;
  }

  /** Registers a back guard of a view inside the route; returns its removal. */
  addGuard(guard: BackGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Pops this route (not whatever is on top). Does nothing when it is already closing. */
  pop(result?: T): boolean {
    return this.navigator?.removeRoute(this, result) ?? false;
  }

  /** @internal the navigator marks the start of the pop. */
  markClosing(): void {
    this.closing = true;
  }
}

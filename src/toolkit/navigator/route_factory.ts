import type { ReactNode } from 'react';

/** Builds the page of a named route; null gives an empty page. */
export type RouteFactory = (name: string, args: unknown) => ReactNode | null;

let factory: RouteFactory | null = null;

/** The app shell registers its route table here. */
export function setRouteFactory(next: RouteFactory | null): void {
  factory = next;
}

/** The page for a name; an unknown name (or no table yet) gives an empty page. */
export function buildNamedPage(name: string, args: unknown): ReactNode | null {
  return factory ? factory(name, args) : null;
}

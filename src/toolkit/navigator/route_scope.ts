import { createContext, useContext } from 'react';
import type { Route } from './route';

export interface RouteScope {
  route: Route<unknown>;
  isCurrent: boolean;
}

/** The route whose page encloses a view; set by the navigator around each page. */
export const RouteContext = createContext<RouteScope | null>(null);

/** The enclosing route, or null outside any navigator. */
export function useEnclosingRoute(): Route<unknown> | null {
  return useContext(RouteContext)?.route ?? null;
}

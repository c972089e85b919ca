import { createContext, useContext } from 'react';

import type { RouteScope } from '../registry/route_scope';
import type { RouteEntry } from './route_definition';

/** What a route host gives its screen. */
export interface RouteContextValue {
  readonly entry: RouteEntry;
  readonly scope: RouteScope;
  readonly args: unknown;
}

/** Provided by the route host around each screen; tests may provide it by hand. */
export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The scope of the route entry the component is drawn in (undefined outside a route). */
export function useRouteScope(): RouteScope | undefined {
  return useContext(RouteContext)?.scope;
}

/** The arguments the route entry was opened with; the caller decodes their shape. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** The route entry the component is drawn in. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext)?.entry;
}

import { Nav } from './nav';
import type { RouteEntry } from './route_definition';

/** The argument list of route `N`: optional when the route may be opened without arguments. */
export type RouteArgumentsParam<M, N extends keyof M> = undefined extends M[N] ? [args?: M[N]] : [args: M[N]];

/**
 * `Nav` seen through a route-arguments map (route name → what its screen is opened with): a
 * route name outside the map, or arguments of another shape, do not compile.
 */
export type TypedNav<M> = Omit<
  typeof Nav,
  'toNamed' | 'offNamed' | 'offAllNamed' | 'currentArguments' | 'argumentsOf'
> & {
  toNamed<N extends keyof M & string>(name: N, ...args: RouteArgumentsParam<M, N>): boolean;
  offNamed<N extends keyof M & string>(name: N, ...args: RouteArgumentsParam<M, N>): boolean;
  offAllNamed<N extends keyof M & string>(name: N, ...args: RouteArgumentsParam<M, N>): boolean;
  /** What an entry of `name` was opened with; undefined when opened without (a reloaded web page). */
  argumentsOf<N extends keyof M & string>(name: N, entry: RouteEntry | undefined): M[N] | undefined;
};

/**
 * The one `Nav`, typed by `M`; only the types differ. As long as arguments are handed over
 * through these operations alone, what an entry holds has its route's shape.
 */
export function typedNav<M>(): TypedNav<M> {
  return Nav as unknown as TypedNav<M>;
}

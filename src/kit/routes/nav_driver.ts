import type { RouteEntry } from './route_definition';

/** What `Nav` needs from the navigator that shows the routes. */
export interface NavDriver {
  /** Whether the route table has this route. */
  hasRoute(name: string): boolean;
  /** Pushes an entry above the current one. */
  push(entry: RouteEntry): void;
  /** Replaces the current entry. */
  replace(entry: RouteEntry): void;
  /** Makes `entry` the only one in the stack. */
  resetTo(entry: RouteEntry): void;
  /** Pops the current entry; answers false when there is nothing to go back to. */
  goBack(): boolean;
  /** The stack, bottom first. */
  stack(): readonly RouteEntry[];
}

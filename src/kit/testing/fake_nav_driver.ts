import type { NavDriver } from '../routes/nav_driver';
import type { RouteDefinition, RouteEntry } from '../routes/route_definition';
import { RouteLifecycle } from '../routes/route_lifecycle';

/**
 * An in-memory navigator for plain Node tests. Like the real one it enters a new
 * entry before the entries it replaces leave, so ownership is tested in the harder
 * order (both alive at once).
 */
export class FakeNavDriver implements NavDriver {
  private readonly routes: ReadonlyMap<string, RouteDefinition>;
  private entries: RouteEntry[] = [];

  constructor(routes: readonly RouteDefinition[]) {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Puts the initial route in place, as the navigator does at start. */
  start(name: string, key = `${name}~initial`): RouteEntry {
    const entry = { name, key };
    this.enter(entry);
    this.entries = [entry];
    return entry;
  }

  push(entry: RouteEntry): void {
    this.enter(entry);
    this.entries.push(entry);
  }

  replace(entry: RouteEntry): void {
    this.enter(entry);
    const left = this.entries.pop();
    this.entries.push(entry);
    if (left) RouteLifecycle.leave(left.key);
  }

  resetTo(entry: RouteEntry): void {
    this.enter(entry);
    const left = this.entries;
    this.entries = [entry];
    for (const old of [...left].reverse()) RouteLifecycle.leave(old.key);
  }

  goBack(): boolean {
    if (this.entries.length < 2) return false;
    const left = this.entries.pop();
    if (left) RouteLifecycle.leave(left.key);
    return true;
  }

  stack(): readonly RouteEntry[] {
    return [...this.entries];
  }

  private enter(entry: RouteEntry): void {
    const route = this.routes.get(entry.name);
    if (!route) throw new Error(`Unknown route "${entry.name}"`);
    RouteLifecycle.enter(route, entry.key);
  }
}

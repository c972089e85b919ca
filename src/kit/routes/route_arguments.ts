let store = new Map<string, unknown>();

/**
 * Route arguments kept in memory, keyed by route entry key. Records handed from one
 * screen to the next stay here and are never serialised into navigation params.
 */
export class RouteArguments {
  /** Stores the arguments of a route entry (undefined removes them). */
  static set(routeKey: string, args: unknown): void {
    if (args === undefined) store.delete(routeKey);
    else store.set(routeKey, args);
  }

  /** The arguments of a route entry, or undefined. The caller decodes their shape. */
  static get<T = unknown>(routeKey: string): T | undefined {
    return store.get(routeKey) as T | undefined;
  }

  /** Forgets a route entry's arguments (the entry left the stack). */
  static delete(routeKey: string): void {
    store.delete(routeKey);
  }

  /** Tests: forget everything. */
  static reset(): void {
    store = new Map();
  }
}

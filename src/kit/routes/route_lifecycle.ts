import { Registry } from '../registry/registry';
import { RouteScope } from '../registry/route_scope';
import { RouteArguments } from './route_arguments';
import type { RouteDefinition } from './route_definition';

let scopes = new Map<string, RouteScope>();

/**
 * What happens when a route entry enters and leaves the stack: on entry its scope is
 * created and its binding runs inside it; on leave the scope's registrations are
 * removed (their `onClose` runs) and the entry's arguments are forgotten.
 */
export class RouteLifecycle {
  /** Enters a stack entry; entering the same key again answers the existing scope. */
  static enter(route: RouteDefinition, routeKey: string): RouteScope {
    const existing = scopes.get(routeKey);
    if (existing && !existing.isDisposed) return existing;
    const scope = new RouteScope(routeKey);
    scopes.set(routeKey, scope);
    const binding = route.binding;
    if (binding) {
      try {
        Registry.runInScope(scope, () => binding({ name: route.name, key: routeKey }));
      } catch (error) {
        // A half-run binding must not leave registrations behind.
        scopes.delete(routeKey);
        Registry.disposeScope(scope);
        throw error;
      }
    }
    return scope;
  }

  /** The stack entry left: its registrations and arguments go. */
  static leave(routeKey: string): void {
    const scope = scopes.get(routeKey);
    scopes.delete(routeKey);
    if (scope) Registry.disposeScope(scope);
    RouteArguments.delete(routeKey);
  }

  /** The live scope of a stack entry. */
  static scopeOf(routeKey: string): RouteScope | undefined {
    return scopes.get(routeKey);
  }

  /** Tests: forget every entry (nothing is disposed). */
  static reset(): void {
    scopes = new Map();
  }
}

import { logError, logInfo } from '../log/log';
import type { NavDriver } from './nav_driver';
import { RouteArguments } from './route_arguments';
import type { RouteEntry } from './route_definition';

let driver: NavDriver | undefined;
let keyCounter = 0;
// Keys must not repeat across reloads of the web page either (a stale key in the
// address must never meet a new entry's arguments).
const keySalt = Math.random().toString(36).slice(2, 8);

type Operation = 'push' | 'replace' | 'resetTo';

function navigate(operation: Operation, name: string, args: unknown): boolean {
  const target = driver;
  if (!target) {
    logInfo(`Navigation to "${name}" ignored: the interface is not ready`);
    return false;
  }
  if (!target.hasRoute(name)) {
    logError(new Error(`Unknown route "${name}"`));
    return false;
  }
  const entry: RouteEntry = { name, key: Nav.newRouteKey(name) };
  RouteArguments.set(entry.key, args);
  try {
    target[operation](entry);
    return true;
  } catch (error) {
    RouteArguments.delete(entry.key);
    logError(error);
    return false;
  }
}

/**
 * Navigation operations for services and controllers. They act on the navigator
 * once it is attached (`isReady`); before that (start-up, before the interface
 * exists) every call is ignored and logged, so nothing navigates too early.
 */
export class Nav {
  /** Called by the navigator when it can take navigation calls. */
  static attach(next: NavDriver): void {
    driver = next;
  }

  /** Called by the navigator when it goes away; a stale driver cannot detach a newer one. */
  static detach(previous?: NavDriver): void {
    if (previous === undefined || driver === previous) driver = undefined;
  }

  /** Whether a navigator is attached. */
  static get isReady(): boolean {
    return driver !== undefined;
  }

  /** Pushes `name` with optional arguments. Answers whether the navigation was made. */
  static toNamed(name: string, args?: unknown): boolean {
    return navigate('push', name, args);
  }

  /** Replaces the current route with `name`. */
  static offNamed(name: string, args?: unknown): boolean {
    return navigate('replace', name, args);
  }

  /** Makes `name` the only route in the stack. */
  static offAllNamed(name: string, args?: unknown): boolean {
    return navigate('resetTo', name, args);
  }

  /** Goes back one route; answers false when not ready or nothing is below. */
  static back(): boolean {
    if (!driver) {
      logInfo('Navigation back ignored: the interface is not ready');
      return false;
    }
    return driver.goBack();
  }

  /** The current route's name, or undefined before the navigator is attached. */
  static get currentRoute(): string | undefined {
    return Nav.currentEntry?.name;
  }

  /** The current stack entry. */
  static get currentEntry(): RouteEntry | undefined {
    const stack = driver?.stack() ?? [];
    return stack[stack.length - 1];
  }

  /** The stack's route names, bottom first. */
  static get routeStack(): readonly string[] {
    return (driver?.stack() ?? []).map((entry) => entry.name);
  }

  /** The arguments given to the current route; the caller decodes their shape. */
  static currentArguments<T = unknown>(): T | undefined {
    const entry = Nav.currentEntry;
    return entry ? RouteArguments.get<T>(entry.key) : undefined;
  }

  /**
   * The arguments `entry` was opened with, when it is an entry of `name`; undefined when it was
   * opened without (arguments live in memory only, so a reloaded web page has none).
   */
  static argumentsOf<T = unknown>(name: string, entry: RouteEntry | undefined): T | undefined {
    return entry !== undefined && entry.name === name ? RouteArguments.get<T>(entry.key) : undefined;
  }

  /** A key for a new stack entry, unique for the process. */
  static newRouteKey(name: string): string {
    keyCounter += 1;
    return `${name}~${keySalt}${keyCounter.toString(36)}`;
  }

  /** Tests: no navigator attached. */
  static reset(): void {
    driver = undefined;
  }
}

import { logError } from '../log/log';
import { RegistryMissingError } from './registry_missing_error';
import { RouteScope } from './route_scope';

/** A registry key: a class (abstract classes stand for interfaces). */
export type RegistryKey<T> = abstract new (...args: never[]) => T;

/** Options shared by the registration kinds. */
export interface RegistryOptions {
  /** Distinguishes several instances of one type (for example a record's id). */
  readonly tag?: string;
  /** A permanent registration survives `delete` (unless forced) and scope disposal. */
  readonly permanent?: boolean;
  /** The route scope that owns the registration; defaults to the scope being run. */
  readonly scope?: RouteScope;
}

interface Entry {
  instance: unknown;
  factory: (() => unknown) | undefined;
  created: boolean;
  creating: boolean;
  readonly permanent: boolean;
  readonly scope: RouteScope | undefined;
  readonly order: number;
}

type Slot = Entry[];

let store = new Map<RegistryKey<unknown>, Map<string | undefined, Slot>>();
let activeScope: RouteScope | undefined;
let registrations = 0;

function slotOf(key: RegistryKey<unknown>, tag: string | undefined, create: true): Slot;
function slotOf(key: RegistryKey<unknown>, tag: string | undefined, create: false): Slot | undefined;
function slotOf(key: RegistryKey<unknown>, tag: string | undefined, create: boolean): Slot | undefined {
  let byTag = store.get(key);
  if (!byTag) {
    if (!create) return undefined;
    byTag = new Map();
    store.set(key, byTag);
  }
  let slot = byTag.get(tag);
  if (!slot && create) {
    slot = [];
    byTag.set(tag, slot);
  }
  return slot;
}

function removeEntry(key: RegistryKey<unknown>, tag: string | undefined, entry: Entry): void {
  const byTag = store.get(key);
  const slot = byTag?.get(tag);
  if (!byTag || !slot) return;
  const index = slot.indexOf(entry);
  if (index >= 0) slot.splice(index, 1);
  if (slot.length === 0) byTag.delete(tag);
  if (byTag.size === 0) store.delete(key);
}

/** Calls a duck-typed lifecycle hook; an asynchronous hook's failure is logged, not lost. */
function runHook(instance: unknown, hook: 'onInit' | 'onClose'): void {
  if (instance === null || typeof instance !== 'object') return;
  const fn: unknown = (instance as Record<string, unknown>)[hook];
  if (typeof fn !== 'function') return;
  const result: unknown = fn.call(instance);
  if (
    result !== null &&
    typeof result === 'object' &&
    typeof (result as { then?: unknown }).then === 'function'
  ) {
    (result as PromiseLike<unknown>).then(undefined, logError);
  }
}

/** Closing must go on for the other entries when one close hook fails. */
function closeEntry(entry: Entry): void {
  if (!entry.created) return;
  try {
    runHook(entry.instance, 'onClose');
  } catch (error) {
    logError(error);
  }
}

function scopeFor(opts: RegistryOptions | undefined): RouteScope | undefined {
  const scope = opts?.scope ?? activeScope;
  if (scope?.isDisposed) {
    throw new Error(`Route scope "${scope.id}" is already disposed`);
  }
  return scope;
}

function withScope<R>(scope: RouteScope | undefined, fn: () => R): R {
  const previous = activeScope;
  activeScope = scope;
  try {
    return fn();
  } finally {
    activeScope = previous;
  }
}

/** Builds a lazy entry's instance (inside its owner's scope) and runs its `onInit`. */
function materialise(key: RegistryKey<unknown>, entry: Entry): unknown {
  if (entry.created) return entry.instance;
  if (entry.creating || !entry.factory) {
    throw new Error(`"${key.name}" depends on itself while it is being created`);
  }
  const factory = entry.factory;
  entry.creating = true;
  try {
    withScope(entry.scope, () => {
      const instance = factory();
      entry.instance = instance;
      entry.created = true;
      try {
        runHook(instance, 'onInit');
      } catch (error) {
        entry.instance = undefined;
        entry.created = false;
        throw error;
      }
    });
  } finally {
    entry.creating = false;
  }
  return entry.instance;
}

function newestEntry(key: RegistryKey<unknown>, tag: string | undefined): Entry | undefined {
  const slot = slotOf(key, tag, false);
  return slot?.[slot.length - 1];
}

/**
 * The process-wide map `(type, tag?) → instance`.
 *
 * Registrations made while a route scope is active (or with `opts.scope`) belong to
 * that route entry and are removed with it. Registrations of one key by different
 * scopes shadow each other: `find` answers the newest live one, and removing it
 * reveals the one below.
 */
export class Registry {
  /** Registers `instance` now and runs its `onInit` now. Replaces an earlier one of the same scope. */
  static put<T>(key: RegistryKey<T>, instance: T, opts?: RegistryOptions): T {
    const scope = scopeFor(opts);
    const tag = opts?.tag;
    const slot = slotOf(key, tag, true);
    const previous = slot.find((entry) => entry.scope === scope);
    const entry: Entry = {
      instance,
      factory: undefined,
      created: true,
      creating: false,
      permanent: opts?.permanent ?? false,
      scope,
      order: ++registrations,
    };
    if (previous) {
      removeEntry(key, tag, previous);
      if (previous.instance !== instance) closeEntry(previous);
    }
    slotOf(key, tag, true).push(entry);
    try {
      runHook(instance, 'onInit');
    } catch (error) {
      removeEntry(key, tag, entry);
      throw error;
    }
    return instance;
  }

  /** `put` with a registration that only a forced `delete` removes. */
  static putPermanent<T>(key: RegistryKey<T>, instance: T, opts?: Omit<RegistryOptions, 'permanent'>): T {
    return Registry.put(key, instance, { ...opts, permanent: true });
  }

  /**
   * Stores a factory; it runs, followed by the instance's `onInit`, at the first `find`.
   * A second `lazyPut` of a key already registered by the same scope is ignored.
   */
  static lazyPut<T>(key: RegistryKey<T>, factory: () => T, opts?: RegistryOptions): void {
    const scope = scopeFor(opts);
    const tag = opts?.tag;
    const slot = slotOf(key, tag, true);
    if (slot.some((entry) => entry.scope === scope)) return;
    slot.push({
      instance: undefined,
      factory,
      created: false,
      creating: false,
      permanent: opts?.permanent ?? false,
      scope,
      order: ++registrations,
    });
  }

  /**
   * Waits for `builder` (which creates the service and awaits its own init) and
   * registers the result for the life of the process. `onInit` is not run again here.
   */
  static async putAsync<T>(
    key: RegistryKey<T>,
    builder: () => Promise<T>,
    opts?: { readonly tag?: string },
  ): Promise<T> {
    const instance = await builder();
    const tag = opts?.tag;
    const slot = slotOf(key, tag, true);
    const previous = slot.find((entry) => entry.scope === undefined);
    if (previous) removeEntry(key, tag, previous);
    slotOf(key, tag, true).push({
      instance,
      factory: undefined,
      created: true,
      creating: false,
      permanent: true,
      scope: undefined,
      order: ++registrations,
    });
    return instance;
  }

  /** The newest registered instance; throws `RegistryMissingError` when there is none. */
  static find<T>(key: RegistryKey<T>, tag?: string): T {
    const entry = newestEntry(key, tag);
    if (!entry) throw new RegistryMissingError(key.name, tag);
    return materialise(key, entry) as T;
  }

  /** The instance registered by `scope` itself (ignoring other scopes), or undefined. */
  static findInScope<T>(key: RegistryKey<T>, scope: RouteScope | undefined, tag?: string): T | undefined {
    const entry = slotOf(key, tag, false)?.find((candidate) => candidate.scope === scope);
    return entry ? (materialise(key, entry) as T) : undefined;
  }

  /** Whether `find` would answer (a lazy registration counts, created or not). */
  static isRegistered<T>(key: RegistryKey<T>, tag?: string): boolean {
    return newestEntry(key, tag) !== undefined;
  }

  /**
   * Removes the newest registration of the key and runs its `onClose`.
   * A permanent one is kept unless `force` is set. Answers whether one was removed.
   */
  static delete<T>(key: RegistryKey<T>, tag?: string, opts?: { readonly force?: boolean }): boolean {
    const entry = newestEntry(key, tag);
    if (!entry) return false;
    if (entry.permanent && !opts?.force) return false;
    removeEntry(key, tag, entry);
    closeEntry(entry);
    return true;
  }

  /**
   * Runs `fn` with `scope` as the owner of every registration made inside it.
   * Only synchronous registrations count: the scope ends when `fn` returns.
   */
  static runInScope<R>(scope: RouteScope, fn: () => R): R {
    if (scope.isDisposed) throw new Error(`Route scope "${scope.id}" is already disposed`);
    return withScope(scope, fn);
  }

  /** The scope that registrations made right now would belong to. */
  static get currentScope(): RouteScope | undefined {
    return activeScope;
  }

  /**
   * Removes exactly the non-permanent registrations of `scope`, newest first,
   * running their `onClose`. Registrations it shadowed become visible again.
   */
  static disposeScope(scope: RouteScope): void {
    scope.markDisposed();
    const owned: { key: RegistryKey<unknown>; tag: string | undefined; entry: Entry }[] = [];
    for (const [key, byTag] of store) {
      for (const [tag, slot] of byTag) {
        for (const entry of slot) {
          if (entry.scope === scope && !entry.permanent) owned.push({ key, tag, entry });
        }
      }
    }
    owned.sort((a, b) => b.entry.order - a.entry.order);
    for (const { key, tag, entry } of owned) removeEntry(key, tag, entry);
    for (const { entry } of owned) closeEntry(entry);
  }

  /** Tests: a fresh, empty registry. Nothing is closed. */
  static reset(): void {
    store = new Map();
    activeScope = undefined;
    registrations = 0;
  }
}

import { ListenerSet } from '@/kit/events/listener_set';

import {
  type KeyValueBackend,
  type KeyValueChange,
  type KeyValueChangeChannel,
  type KeyValueStore,
  type KeyValueStoreOptions,
  underPrefix,
} from './types';

/** What the backend holds for a key that was deferred and not loaded: not known here. */
const NOT_LOADED = Symbol('not loaded');

/**
 * The in-memory copy that makes reads synchronous, written through to a backend. Writes to one
 * key reach the backend in the order they were made. With a channel, every change is told to the
 * other windows sharing the backend and theirs are taken in, so no window writes back a copy
 * older than what another one stored. Keys under a deferred prefix are listed at start and their
 * values loaded only when a prefix covering them is asked for.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private entries: Map<string, string> | null = null;
  private loading: Promise<void> | null = null;
  private readonly queues = new Map<string, Promise<void>>();
  private readonly versions = new Map<string, number>();
  /** What the backend holds for each key with changes in flight (absent key: as loaded). */
  private readonly durable = new Map<string, string | undefined | typeof NOT_LOADED>();
  private deferred: readonly string[] = [];
  /** Stored keys under a deferred prefix whose values are not in memory. */
  private readonly unloaded = new Set<string>();
  /** Prefixes asked for with `loadPrefix` (loaded, or on their way). */
  private readonly loadedPrefixes: string[] = [];
  private readonly prefixLoads = new Map<string, Promise<void>>();
  private readonly listeners = new ListenerSet<string>();
  /** Changes other windows told of before this one had loaded. */
  private readonly early = new Map<string, string | null>();

  constructor(
    private readonly persistence: KeyValueBackend,
    private readonly channel: KeyValueChangeChannel | null = null,
  ) {
    channel?.listen((change) => this.takeIn(change));
  }

  keys(): readonly string[] {
    return [...this.loaded().keys(), ...this.unloaded];
  }

  onChange(listener: (key: string) => void): () => void {
    return this.listeners.add(listener);
  }

  init(options: KeyValueStoreOptions = {}): Promise<void> {
    this.loading ??= this.load(options.deferred ?? []);
    return this.loading;
  }

  isLoaded(prefix: string): boolean {
    this.loaded();
    for (const key of this.unloaded) if (key.startsWith(prefix)) return false;
    return true;
  }

  loadPrefix(prefix: string): Promise<void> {
    this.loaded();
    const coversDeferred = this.deferred.some(
      (deferred) => prefix.startsWith(deferred) || deferred.startsWith(prefix),
    );
    if (!coversDeferred || underPrefix(prefix, this.loadedPrefixes)) {
      return this.prefixLoads.get(prefix) ?? Promise.resolve();
    }
    this.loadedPrefixes.push(prefix);
    const loading = this.readPrefix(prefix).then(
      () => {
        this.prefixLoads.delete(prefix);
      },
      (error: unknown) => {
        this.prefixLoads.delete(prefix);
        this.loadedPrefixes.splice(this.loadedPrefixes.indexOf(prefix), 1);
        throw error;
      },
    );
    this.prefixLoads.set(prefix, loading);
    return loading;
  }

  private async readPrefix(prefix: string): Promise<void> {
    const rows = await this.persistence.loadPrefix(prefix);
    const entries = this.loaded();
    const found = new Set<string>();
    const taken: string[] = [];
    for (const [key, text] of rows) {
      found.add(key);
      // Written, removed or told of by another window meanwhile: what memory holds is newer.
      if (!this.unloaded.delete(key)) continue;
      if (isJson(text)) {
        entries.set(key, text);
        taken.push(key);
      }
    }
    for (const key of [...this.unloaded]) {
      if (key.startsWith(prefix) && !found.has(key)) this.unloaded.delete(key);
    }
    for (const key of taken) this.notify(key);
  }

  /** Whether `key` is deferred and its prefix not asked for: its value stays out of memory. */
  private isDeferred(key: string): boolean {
    return underPrefix(key, this.deferred) && !underPrefix(key, this.loadedPrefixes);
  }

  read(key: string): unknown {
    const text = this.loaded().get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  has(key: string): boolean {
    return this.loaded().has(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    const entries = this.loaded();
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      throw new Error(`The value for "${key}" cannot be stored as JSON: ${(error as Error).message}`);
    }
    if (typeof text !== 'string') throw new Error(`The value for "${key}" cannot be stored as JSON`);
    const stored = text;
    return this.change(key, entries, stored, () => this.persistence.put(key, stored));
  }

  async remove(key: string): Promise<void> {
    return this.change(key, this.loaded(), undefined, () => this.persistence.delete(key));
  }

  private async load(deferred: readonly string[]): Promise<void> {
    try {
      const { rows, deferredKeys } = await this.persistence.loadAll(deferred);
      this.deferred = deferred;
      for (const key of deferredKeys) this.unloaded.add(key);
      const entries = new Map<string, string>();
      for (const [key, text] of rows) {
        // Text that is not JSON (damaged, or written by something else) counts as absent.
        if (isJson(text)) entries.set(key, text);
      }
      // What another window stored while this one was loading is newer than the rows read.
      for (const [key, text] of this.early) {
        if (text === null) {
          entries.delete(key);
          this.unloaded.delete(key);
        } else if (this.isDeferred(key)) this.unloaded.add(key);
        else entries.set(key, text);
      }
      this.early.clear();
      this.entries = entries;
    } catch (error) {
      this.loading = null;
      // A store that cannot be opened (a damaged database) leaves the app with nothing stored
      // rather than failing every read: the process goes on, asking again what it needs.
      this.entries ??= new Map();
      throw error;
    }
  }

  private loaded(): Map<string, string> {
    if (!this.entries) throw new Error('The key-value store was used before init() completed');
    return this.entries;
  }

  private change(
    key: string,
    entries: Map<string, string>,
    next: string | undefined,
    persist: () => Promise<void>,
  ): Promise<void> {
    // Remember what the backend holds before the first change in flight: a failure must bring
    // memory back to that, not to the value of a write that itself never landed.
    const wasUnloaded = this.unloaded.delete(key);
    if (!this.durable.has(key)) this.durable.set(key, wasUnloaded ? NOT_LOADED : entries.get(key));
    if (next === undefined) entries.delete(key);
    else entries.set(key, next);
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    this.notify(key);

    const settle = (): void => {
      // Only the last change in flight decides memory; earlier ones leave it to the later write.
      if (this.versions.get(key) !== version) return;
      const stored = this.durable.get(key);
      if (stored === NOT_LOADED) {
        // The write never landed: the backend still holds the value this window never read.
        entries.delete(key);
        this.unloaded.add(key);
      } else if (stored === undefined) entries.delete(key);
      else entries.set(key, stored);
      this.durable.delete(key);
    };
    const run = (this.queues.get(key) ?? Promise.resolve()).then(persist).then(
      () => {
        this.durable.set(key, next);
        settle();
        this.channel?.post({ key, text: next ?? null });
      },
      (error: unknown) => {
        const before = entries.get(key);
        settle();
        if (entries.get(key) !== before) this.notify(key);
        throw error;
      },
    );
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** Another window's stored change: taken into memory, unless a change of this window is still in flight (it lands later and wins). */
  private takeIn(change: KeyValueChange): void {
    if (change.text !== null && !isJson(change.text)) return;
    if (!this.entries) {
      this.early.set(change.key, change.text);
      return;
    }
    if (this.durable.has(change.key)) {
      this.durable.set(change.key, change.text ?? undefined);
      return;
    }
    if (change.text === null) {
      this.unloaded.delete(change.key);
      this.entries.delete(change.key);
    } else if (this.isDeferred(change.key)) {
      // Another window's copy under a prefix this one has not read: known, not loaded.
      this.unloaded.add(change.key);
      return;
    } else this.entries.set(change.key, change.text);
    this.notify(change.key);
  }

  private notify(key: string): void {
    this.listeners.emit(key);
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

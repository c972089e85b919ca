import { ListenerSet } from '@/kit/events/listener_set';

import type { KeyValueBackend, KeyValueChange, KeyValueChangeChannel, KeyValueStore } from './types';

/**
 * The in-memory copy that makes reads synchronous, written through to a backend. Writes to one
 * key reach the backend in the order they were made. With a channel, every change is told to the
 * other windows sharing the backend and theirs are taken in, so no window writes back a copy
 * older than what another one stored.
 */
export class CachedKeyValueStore implements KeyValueStore {
  private entries: Map<string, string> | null = null;
  private loading: Promise<void> | null = null;
  private readonly queues = new Map<string, Promise<void>>();
  private readonly versions = new Map<string, number>();
  /** What the backend holds for each key with changes in flight (absent key: as loaded). */
  private readonly durable = new Map<string, string | undefined>();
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
    return [...this.loaded().keys()];
  }

  onChange(listener: (key: string) => void): () => void {
    return this.listeners.add(listener);
  }

  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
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

  private async load(): Promise<void> {
    try {
      const rows = await this.persistence.loadAll();
      const entries = new Map<string, string>();
      for (const [key, text] of rows) {
        // Text that is not JSON (damaged, or written by something else) counts as absent.
        if (isJson(text)) entries.set(key, text);
      }
      // What another window stored while this one was loading is newer than the rows read.
      for (const [key, text] of this.early) {
        if (text === null) entries.delete(key);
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
    if (!this.durable.has(key)) this.durable.set(key, entries.get(key));
    if (next === undefined) entries.delete(key);
    else entries.set(key, next);
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    this.notify(key);

    const settle = (): void => {
      // Only the last change in flight decides memory; earlier ones leave it to the later write.
      if (this.versions.get(key) !== version) return;
      const stored = this.durable.get(key);
      if (stored === undefined) entries.delete(key);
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
    if (change.text === null) this.entries.delete(change.key);
    else this.entries.set(change.key, change.text);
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

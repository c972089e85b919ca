import { type KeyValueBackend, type LoadedEntries, underPrefix } from './types';

/**
 * A backend kept in a map, for tests: `entries` shows what is persisted (as JSON text),
 * `failWrites`/`failNextWrite`/`failLoad` make calls reject, and `hold()` keeps writes pending until released.
 * `textsRead` lists the keys whose text was handed out, in order.
 */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  failWrites: Error | null = null;
  failLoad: Error | null = null;
  private readonly oneOffFailures: (Error | null)[] = [];
  private gate: Promise<void> | null = null;

  readonly textsRead: string[] = [];

  async loadAll(deferred: readonly string[]): Promise<LoadedEntries> {
    await Promise.resolve();
    if (this.failLoad) throw this.failLoad;
    const rows = [...this.entries.entries()].filter(([key]) => !underPrefix(key, deferred));
    this.textsRead.push(...rows.map(([key]) => key));
    const deferredKeys = [...this.entries.keys()].filter((key) => underPrefix(key, deferred));
    return { rows, deferredKeys };
  }

  async loadPrefix(prefix: string): Promise<ReadonlyArray<readonly [string, string]>> {
    await Promise.resolve();
    if (this.failLoad) throw this.failLoad;
    const rows = [...this.entries.entries()].filter(([key]) => key.startsWith(prefix));
    this.textsRead.push(...rows.map(([key]) => key));
    return rows;
  }

  async put(key: string, text: string): Promise<void> {
    await this.wait();
    this.entries.set(key, text);
  }

  async delete(key: string): Promise<void> {
    await this.wait();
    this.entries.delete(key);
  }

  /**
   * Makes only the next write (put or delete) reject with `error`; null lets it through, so a
   * test can script the outcome of each write in turn.
   */
  failNextWrite(error: Error | null): void {
    this.oneOffFailures.push(error);
  }

  /** Keeps every write pending until the returned function is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        this.gate = null;
        resolve();
      };
    });
    return release;
  }

  private async wait(): Promise<void> {
    await Promise.resolve();
    if (this.gate) await this.gate;
    const oneOff = this.oneOffFailures.shift();
    if (oneOff) throw oneOff;
    if (this.failWrites) throw this.failWrites;
  }
}

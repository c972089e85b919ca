import { CachedKeyValueStore } from './cached_key_value_store';
import { MemoryKeyValueBackend } from './memory_key_value_backend';

/**
 * The real in-memory copy over a map backend, for tests. Call `init()` before use, as start-up
 * does; `backend` shows what was persisted and can make writes fail or wait.
 */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  readonly backend: MemoryKeyValueBackend;

  constructor(
    initial: Readonly<Record<string, unknown>> = {},
    backend: MemoryKeyValueBackend = new MemoryKeyValueBackend(),
  ) {
    super(backend);
    this.backend = backend;
    for (const [key, value] of Object.entries(initial)) backend.entries.set(key, JSON.stringify(value));
  }
}

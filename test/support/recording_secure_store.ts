import { MemorySecureStore } from '@/platform/secure_store/memory';

/**
 * A memory secure store that reports each completed write and deletion as "set <key>" or
 * "delete <key>", so a test can check their order against other events.
 */
export class RecordingSecureStore extends MemorySecureStore {
  constructor(private readonly record: (event: string) => void = () => undefined) {
    super();
  }

  override async setItem(key: string, value: string): Promise<void> {
    await super.setItem(key, value);
    this.record(`set ${key}`);
  }

  override async deleteItem(key: string): Promise<void> {
    await super.deleteItem(key);
    this.record(`delete ${key}`);
  }
}

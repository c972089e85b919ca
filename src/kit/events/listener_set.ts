import { logError } from '@/kit/log/log';

/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The listeners of one event stream. A listener that throws is reported and does not keep the
 * others from hearing the event.
 */
export class ListenerSet<T> {
  private readonly entries = new Set<{ readonly listener: (value: T) => void }>();

  add(listener: (value: T) => void): Unsubscribe {
    // Wrapped so that the same function added twice is heard twice and removed once per handle.
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) {
      try {
        entry.listener(value);
      } catch (error) {
        logError(error);
      }
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

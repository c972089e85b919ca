import { ListenerSet, type Unsubscribe } from './listener_set';

/**
 * A listener set that keeps what is emitted while nobody listens and hands it, in order, to the
 * first listener that subscribes: an event that happened before the app could listen (the tap
 * that started it) is not lost.
 */
export class HeldListenerSet<T> {
  private readonly listeners = new ListenerSet<T>();
  private held: T[] = [];

  add(listener: (value: T) => void): Unsubscribe {
    const unsubscribe = this.listeners.add(listener);
    const held = this.held;
    this.held = [];
    for (const value of held) this.listeners.emit(value);
    return unsubscribe;
  }

  emit(value: T): void {
    if (this.listeners.size === 0) this.held.push(value);
    else this.listeners.emit(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

import { ListenerSet, type Unsubscribe } from '@/kit/events/listener_set';

import type { ConnectionType, Connectivity } from './types';

/** A connectivity monitor that tests drive: `emit(type)` reports a change to every listener. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<ConnectionType>();

  constructor(public current: ConnectionType = 'wifi') {}

  async checkConnectivity(): Promise<ConnectionType> {
    await Promise.resolve();
    return this.current;
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Sets the current type and reports it, as the platform does. */
  emit(type: ConnectionType): void {
    this.current = type;
    this.listeners.emit(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

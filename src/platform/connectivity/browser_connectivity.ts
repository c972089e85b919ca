import type { Unsubscribe } from '@/kit/events/listener_set';

import type { ConnectionType, Connectivity } from './types';

/** The parts of `window` and `navigator` the browser monitor reads. */
export interface BrowserConnectivityHost {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Connectivity from `navigator.onLine` and the online/offline events. Browsers do not tell the
 * kind of connection, so online is `other`.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly host: () => BrowserConnectivityHost) {}

  async checkConnectivity(): Promise<ConnectionType> {
    return this.current();
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): Unsubscribe {
    const host = this.host();
    const handler = () => listener(this.current());
    host.addEventListener('online', handler);
    host.addEventListener('offline', handler);
    return () => {
      host.removeEventListener('online', handler);
      host.removeEventListener('offline', handler);
    };
  }

  private current(): ConnectionType {
    return this.host().navigator.onLine ? 'other' : 'none';
  }
}

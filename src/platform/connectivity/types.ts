import type { Unsubscribe } from '@/kit/events/listener_set';

export type { Unsubscribe } from '@/kit/events/listener_set';

/** The kind of network connection the device reports; only `none` means offline. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connectivity monitor. */
export interface Connectivity {
  /** The current connection type. */
  checkConnectivity(): Promise<ConnectionType>;
  /**
   * Calls `listener` with each reported connection type. A report can repeat the current type
   * (natively one arrives right after subscribing), so listeners compare with what they hold.
   */
  onConnectivityChanged(listener: (type: ConnectionType) => void): Unsubscribe;
}

import { action, makeObservable, observable } from 'mobx';

import { logError } from '@/kit/log/log';
import type { ConnectionType, Connectivity } from '@/platform/connectivity/types';

/**
 * Tells the app whether the device has a network connection of any kind (only "none" counts as
 * offline; it says nothing about whether our servers answer). The first check is awaited at
 * start-up, so the session and the translations can choose between online and stored data.
 * A newly gained or changed connection starts the listeners registered with `onReconnected`
 * (the upload of product edits saved offline).
 */
export class ConnectivityService {
  connectionType: ConnectionType = 'none';
  offline = false;

  private subscription: (() => void) | undefined;
  private readonly reconnectListeners = new Set<() => void>();

  constructor(private readonly connectivity: Connectivity) {
    makeObservable(this, {
      connectionType: observable,
      offline: observable,
      listenToConectivity: action,
    });
  }

  get isOffline(): boolean {
    return this.offline;
  }

  get isOnline(): boolean {
    return !this.offline;
  }

  async init(): Promise<ConnectivityService> {
    await this.updateConnectivityStatus();
    this.subscription = this.connectivity.onConnectivityChanged((type) => this.listenToConectivity(type));
    return this;
  }

  async updateConnectivityStatus(): Promise<void> {
    let type: ConnectionType;
    try {
      type = await this.connectivity.checkConnectivity();
    } catch (error) {
      // Unknown state: try the network; every request is time-boxed anyway.
      logError(error);
      type = 'other';
    }
    this.apply(type);
  }

  listenToConectivity(newType: ConnectionType): void {
    if (newType !== this.connectionType && newType !== 'none') {
      for (const listener of this.reconnectListeners) {
        try {
          listener();
        } catch (error) {
          logError(error);
        }
      }
    }
    this.apply(newType);
  }

  /** Runs `listener` whenever a connection is gained or changes kind; returns the unsubscribe. */
  onReconnected(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  private apply(type: ConnectionType): void {
    action(() => {
      this.connectionType = type;
      this.offline = type === 'none';
    })();
  }
}

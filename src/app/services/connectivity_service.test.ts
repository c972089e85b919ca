/*
 * Drives the connectivity service through a scripted monitor and checks its offline flag, its
 * reconnect listeners and its subscription. Each run makes the first check through init(), then
 * registers a counter that stands for the upload, then emits connection types by hand. Events
 * reach the service synchronously, so results can be read right after an emit.
 */
import { autorun } from 'mobx';

import type { ConnectionType, Connectivity } from '@/platform/connectivity/types';

import { ConnectivityService } from './connectivity_service';

/** A connectivity monitor the test drives. */
class ScriptedConnectivity implements Connectivity {
  /**
   * One slot is enough because the service subscribes once, in init(); a second registration would
   * replace the first.
   */
  private listener: ((type: ConnectionType) => void) | undefined;
  constructor(public current: ConnectionType) {}
  async checkConnectivity(): Promise<ConnectionType> {
    return this.current;
  }
  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  emit(type: ConnectionType): void {
    this.current = type;
    this.listener?.(type);
  }
  get subscribed(): boolean {
    return this.listener !== undefined;
  }
}

async function started(initial: ConnectionType) {
  const platform = new ScriptedConnectivity(initial);
  const service = await new ConnectivityService(platform).init();
  let uploads = 0;
  service.onReconnected(() => uploads++);
  // Handed out as a function because the number would be copied here, before any event is emitted.
  return { platform, service, uploads: () => uploads };
}

describe('ConnectivityService', () => {
  it.each<[ConnectionType, boolean]>([
    ['none', true],
    ['wifi', false],
    ['mobile', false],
    ['other', false],
  ])('first check %s → offline %s, subscribed afterwards', async (type, offline) => {
    const { service, platform } = await started(type);
    expect(service.isOffline).toBe(offline);
    expect(service.isOnline).toBe(!offline);
    expect(platform.subscribed).toBe(true);
  });

  // Columns: name, first check, events, expected uploads, offline at the end. In the last row wifi
  // differs from none (1), none never counts, and mobile differs from none again (2).
  it.each<[string, ConnectionType, ConnectionType[], number, boolean]>([
    ['none → wifi uploads once', 'none', ['wifi'], 1, false],
    ['wifi → mobile uploads again', 'wifi', ['mobile'], 1, false],
    ['same type reported again: no upload', 'wifi', ['wifi', 'wifi'], 0, false],
    ['first event equal to the first check: no upload', 'mobile', ['mobile'], 0, false],
    ['wifi → none: offline, no upload', 'wifi', ['none'], 0, true],
    ['none → wifi → none → mobile: two uploads', 'none', ['wifi', 'none', 'mobile'], 2, false],
  ])('%s', async (_name, initial, events, uploads, offline) => {
    const run = await started(initial);
    for (const type of events) run.platform.emit(type);
    expect(run.uploads()).toBe(uploads);
    expect(run.service.offline).toBe(offline);
  });

  it('observers of the offline flag fire only on a real change', async () => {
    const { service, platform } = await started('wifi');
    const seen: boolean[] = [];
    // autorun runs at once, which gives the leading false. wifi to mobile leaves the flag false
    // and the second none leaves it true, so neither adds an entry.
    const stop = autorun(() => seen.push(service.offline));
    platform.emit('mobile');
    platform.emit('none');
    platform.emit('none');
    platform.emit('wifi');
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it('a failing first check counts as online and start-up goes on', async () => {
    const platform = new ScriptedConnectivity('wifi');
    // The service turns the rejection into the type "other", which is not "none" and so counts as
    // online.
    platform.checkConnectivity = () => Promise.reject(new Error('monitor unavailable'));
    const service = await new ConnectivityService(platform).init();
    expect(service.isOnline).toBe(true);
  });

  it('close cancels the subscription', async () => {
    const { service, platform } = await started('wifi');
    service.onClose();
    expect(platform.subscribed).toBe(false);
  });
});

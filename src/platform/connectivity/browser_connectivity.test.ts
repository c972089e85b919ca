/*
 * Drives `BrowserConnectivity` with a fake window whose `go` sets the online flag and fires the
 * matching event, then checks both ways to learn the state: asking once and subscribing.
 */
import { BrowserConnectivity, type BrowserConnectivityHost } from './browser_connectivity';
import type { ConnectionType } from './types';

class FakeWindow implements BrowserConnectivityHost {
  readonly navigator = { onLine: true };
  private readonly target = new EventTarget();
  addEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.target.addEventListener(type, listener);
  }
  removeEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.target.removeEventListener(type, listener);
  }
  go(online: boolean): void {
    // The flag changes before the event because the monitor's handler reads `navigator.onLine`
    // again; dispatched first, going offline would still report `other`.
    this.navigator.onLine = online;
    this.target.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('BrowserConnectivity', () => {
  it('reports other while online and none while offline, and stops after unsubscribe', async () => {
    const win = new FakeWindow();
    const monitor = new BrowserConnectivity(() => win);
    expect(await monitor.checkConnectivity()).toBe('other');

    const seen: ConnectionType[] = [];
    const stop = monitor.onConnectivityChanged((t) => seen.push(t));
    win.go(false);
    expect(await monitor.checkConnectivity()).toBe('none');
    win.go(true);
    stop();
    // Comes after `stop()`: a handler still attached would add a third entry to `seen`.
    win.go(false);

    expect(seen).toEqual(['none', 'other']);
  });
});

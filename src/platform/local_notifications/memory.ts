import { HeldListenerSet } from '@/kit/events/held_listener_set';
import type { Unsubscribe } from '@/kit/events/listener_set';

import { Readiness } from './readiness';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationAuthorization,
} from './types';

/**
 * Local notifications for tests: `shown` lists what was shown (in order, after `initialize`, as
 * the real one waits for it), `tap(payload)` plays a user's tap, `launchedBy(payload)` a tap that
 * started the app (handed over in `initialize`, before anyone listens, as on the phone),
 * `failShow` makes `show` reject.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  channel: LocalNotificationChannel | null = null;
  permission: NotificationAuthorization = 'authorized';
  failShow: Error | null = null;
  readonly shown: LocalNotificationRequest[] = [];
  private readonly taps = new HeldListenerSet<string | null>();
  private launchingTap: { readonly payload: string | null } | null = null;
  private readonly readiness = new Readiness();

  async initialize(channel: LocalNotificationChannel): Promise<void> {
    await Promise.resolve();
    this.channel = channel;
    this.readiness.open();
    if (this.launchingTap) this.taps.emit(this.launchingTap.payload);
    this.launchingTap = null;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await this.readiness.ready;
    if (this.failShow) throw this.failShow;
    this.shown.push(request);
  }

  onTap(listener: (payload: string | null) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  async getPermission(): Promise<NotificationAuthorization> {
    await Promise.resolve();
    return this.permission;
  }

  /** The app is started by a tap on a notification with this payload (call before `initialize`). */
  launchedBy(payload: string | null): void {
    this.launchingTap = { payload };
  }

  /** The user tapping a notification with this payload. */
  tap(payload: string | null): void {
    this.taps.emit(payload);
  }
}

import { ListenerSet, type Unsubscribe } from '../events/listener_set';
import { Readiness } from './readiness';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationAuthorization,
} from './types';

/**
 * Local notifications for tests: `shown` lists what was shown (in order, after `initialize`, as
 * the real one waits for it), `tap(payload)` plays a user's tap, `failShow` makes `show` reject.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  channel: LocalNotificationChannel | null = null;
  permission: NotificationAuthorization = 'authorized';
  failShow: Error | null = null;
  readonly shown: LocalNotificationRequest[] = [];
  private readonly taps = new ListenerSet<string | null>();
  private readonly readiness = new Readiness();

  async initialize(channel: LocalNotificationChannel): Promise<void> {
    await Promise.resolve();
    this.channel = channel;
    this.readiness.open();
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

  /** The user tapping a notification with this payload. */
  tap(payload: string | null): void {
    this.taps.emit(payload);
  }
}

import { logError } from '@/kit/log/log';
import type { PushMessage } from '@/platform/push_messaging/types';

import type { AppPlatform } from '../app_platform';
import { Nav } from '../routes/app_route_arguments';
import { AppRoutes } from '../routes/app_routes';
import { KivUrls } from '../utils/kiv_urls';
import type { EnvConfig } from './env_config';

const CHANNEL_NAME = 'kivmanufacturer';

/**
 * Local notifications for push messages that arrive while the app is in the foreground, and the
 * handling of a tap on one (its "url" is opened in an external application; a new-order alert's
 * "newOrders" opens the orders inbox showing only those orders).
 */
export class LocalNotification {
  private static ready: Promise<void> | null = null;
  private static platform: AppPlatform | null = null;
  private static counter = 0;

  /** Asks for permission to show notifications with alert, badge and sound. */
  static async requestPermission(platform: AppPlatform): Promise<void> {
    await platform.pushMessaging.requestPermission();
  }

  /** Sets up the channel and the tap handler; `showNotification` waits for it. */
  static initialize(platform: AppPlatform, config: EnvConfig): Promise<void> {
    LocalNotification.platform = platform;
    LocalNotification.ready = (async () => {
      await platform.localNotifications.initialize({
        channelId: config.get('APP_ID') ?? 'talvora.manufacturer',
        channelName: CHANNEL_NAME,
      });
      platform.localNotifications.onTap((payload) => LocalNotification.handleTap(payload));
    })();
    LocalNotification.ready.catch(logError);
    return LocalNotification.ready;
  }

  /** Shows a foreground message; a message without title and body shows nothing. */
  static async showNotification(message: PushMessage): Promise<void> {
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    if (!message.notification || (title === '' && body === '')) return;
    const platform = LocalNotification.platform;
    if (!platform || !LocalNotification.ready) return;
    await LocalNotification.ready;
    // A counter, so two notifications never share an id by chance.
    LocalNotification.counter = (LocalNotification.counter + 1) % 1_000_000;
    const payload = JSON.stringify({ url: message.data.url ?? '', title, body });
    await platform.localNotifications.show({ id: LocalNotification.counter, title, body, payload });
  }

  /** A tap on a shown notification: opens its "url"; any failure ends the handling silently. */
  static handleTap(payload: string | null | undefined): void {
    if (!payload) return;
    let url: unknown;
    let newOrders: unknown;
    try {
      ({ url, newOrders } = JSON.parse(payload) as { url?: unknown; newOrders?: unknown });
    } catch {
      return;
    }
    if (Array.isArray(newOrders)) {
      const only = newOrders.filter((id): id is string => typeof id === 'string');
      if (only.length > 0) Nav.toNamed(AppRoutes.ordersList, { only });
      return;
    }
    if (typeof url !== 'string' || url === '') return;
    KivUrls.goTo(url, 'external').catch(() => undefined);
  }

  /** Tests: forget the platform and the counter. */
  static reset(): void {
    LocalNotification.ready = null;
    LocalNotification.platform = null;
    LocalNotification.counter = 0;
  }
}

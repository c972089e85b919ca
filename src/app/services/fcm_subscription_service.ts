import { logError } from '@/kit/log/log';
import type { KeyValueStore } from '@/platform/key_value_store/types';
import type { PushMessaging } from '@/platform/push_messaging/types';

import { STARTUP_STEP_TIMEOUT_MS, withDeadline } from '../startup/time_box';
import type { AuthService } from './auth_service';

/** The marketplace's news for manufacturers. */
export const MANUFACTURER_NEWS_TOPIC = 'manufacturer-news';
/** Messages about new academy articles. */
export const ACADEMY_ARTICLES_TOPIC = 'academy-articles';
/** Key-value store key: whether the user switched academy notifications on. */
export const ACADEMY_NOTIFICATION_FLAG_KEY = 'kiv_academy_subscribed_to_notification';

/**
 * This device's push topics: "manufacturer-news" for every signed-in user, "academy-articles"
 * while the user keeps academy notifications on; both are left at sign-out. The subscriptions
 * live with the push service; the app keeps no list of them.
 */
export class FcmSubscriptionService {
  constructor(
    private readonly pushMessaging: PushMessaging,
    private readonly keyValueStore: KeyValueStore,
    private readonly session: Pick<AuthService, 'isUserAuthenticated'>,
  ) {}

  /**
   * Subscribes a signed-in user's topics. Bounded in time and its failure only logged, so an
   * unreachable push service never keeps the app from starting.
   */
  async init(): Promise<FcmSubscriptionService> {
    try {
      await withDeadline(this.handleUserSubscription(), STARTUP_STEP_TIMEOUT_MS, 'Push topic subscription');
    } catch (error) {
      logError(error);
    }
    return this;
  }

  /** Whether this build can receive push at all (false: push is off, and was said so once). */
  get pushAvailable(): boolean {
    return this.pushMessaging.isAvailable();
  }

  /**
   * For a signed-in user: "manufacturer-news", then "academy-articles" when the academy flag is on.
   * Without push in this build there is nothing to subscribe, and nothing more to report.
   */
  async handleUserSubscription(): Promise<void> {
    if (!this.session.isUserAuthenticated() || !this.pushAvailable) return;
    await this.subscribeToManufacturerNews();
    if (this.keyValueStore.read(ACADEMY_NOTIFICATION_FLAG_KEY) === true) await this.subscribeToAcademyNews();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.pushMessaging.subscribeToTopic(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.pushMessaging.unsubscribeFromTopic(topic);
  }

  subscribeToManufacturerNews(): Promise<void> {
    return this.subscribeToTopic(MANUFACTURER_NEWS_TOPIC);
  }

  subscribeToAcademyNews(): Promise<void> {
    return this.subscribeToTopic(ACADEMY_ARTICLES_TOPIC);
  }

  unsubscribeFromAcademyNews(): Promise<void> {
    return this.unsubscribeFromTopic(ACADEMY_ARTICLES_TOPIC);
  }

  /**
   * Sign-out: leaves "manufacturer-news", then "academy-articles" (also when academy notifications
   * were off). The second is tried even when the first fails; the first failure is reported.
   * Without push in this build the device was never subscribed.
   */
  async unsubscribeFromAll(): Promise<void> {
    if (!this.pushAvailable) return;
    let failure: unknown;
    for (const topic of [MANUFACTURER_NEWS_TOPIC, ACADEMY_ARTICLES_TOPIC]) {
      try {
        await this.unsubscribeFromTopic(topic);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }
}

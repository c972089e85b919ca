import { Registry } from '@/kit/registry/registry';
import type { KeyValueStore } from '@/platform/key_value_store/types';
import type { LocalNotifications } from '@/platform/local_notifications/types';

import { AppPlatform } from '../app_platform';
import type { Order } from '../data/models/order';
import { OrdersProvider } from '../data/providers/orders_provider';
import { tr } from '../localization/translate';
import { ownerKeyOf } from '../utils/owner_key';
import { ApiSession } from './api_session';
import { ConnectivityService } from './connectivity_service';
import { NEW_ORDER_ALERTS_ON_KEY_PREFIX, NEW_ORDERS_SEEN_KEY_PREFIX } from './user_data_keys';

/** Order ids remembered per user and company at most, newest first. */
export const SEEN_ORDERS_KEPT = 500;

/** Notification ids of the alerts: a range of their own, apart from the foreground messages'. */
const ALERT_ID_BASE = 2_000_000;
const ALERT_IDS = 1000;

/** What one check did. */
export type NewOrderCheck =
  | { readonly kind: 'off' | 'signed_out' | 'offline' | 'recorded' | 'nothing_new' }
  | { readonly kind: 'notified'; readonly orderIds: readonly string[] };

/** What a tap on an alert carries: the orders it announced, opened in the inbox. */
export interface NewOrdersTapPayload {
  readonly newOrders: readonly string[];
}

export interface NewOrderAlertsDependencies {
  /** Page 1 of the company's orders, as the list reads it. */
  readonly firstPage: () => Promise<readonly Order[]>;
  readonly userId: () => string;
  readonly companyUuid: () => string;
  readonly isOnline: () => boolean;
  readonly store: KeyValueStore;
  readonly notifications: LocalNotifications;
}

function defaultDependencies(): NewOrderAlertsDependencies {
  const orders = new OrdersProvider();
  orders.onInit();
  const session = Registry.find(ApiSession);
  const connectivity = Registry.find(ConnectivityService);
  const platform = Registry.find(AppPlatform);
  return {
    firstPage: () => orders.getItems(1),
    userId: () => session.userId,
    companyUuid: () => session.activeCompanyUuid,
    isOnline: () => connectivity.isOnline,
    store: platform.keyValueStore,
    notifications: platform.localNotifications,
  };
}

function idList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((id): id is string => typeof id === 'string');
}

/**
 * Tells the seller about orders that came in since the last look, without a server push: each
 * check reads page 1 of the orders and shows one notification for the ids not seen before. The
 * seen ids are kept per user and company, so one check after switching on (or after a company's
 * first check) only records what is there, and an order is never announced twice.
 */
export class NewOrderAlerts {
  private readonly deps: NewOrderAlertsDependencies;
  private counter = 0;
  private running: Promise<NewOrderCheck> | null = null;

  constructor(deps: NewOrderAlertsDependencies = defaultDependencies()) {
    this.deps = deps;
  }

  private enabledKey(user: string): string {
    return `${NEW_ORDER_ALERTS_ON_KEY_PREFIX}${ownerKeyOf(user)}`;
  }

  private seenKey(user: string, company: string): string {
    // Starts with the user's owner key, so sign-out removes it; names neither in clear.
    return `${NEW_ORDERS_SEEN_KEY_PREFIX}${ownerKeyOf(user)}${ownerKeyOf(`company:${company}`)}`;
  }

  /** Whether the signed-in user switched the alerts on (off until they do). */
  isEnabled(): boolean {
    const user = this.deps.userId();
    return user !== '' && this.deps.store.read(this.enabledKey(user)) === true;
  }

  /**
   * Switches the alerts on or off for the signed-in user. Switching on forgets nothing: its first
   * check records the orders there are without announcing them.
   */
  async setEnabled(on: boolean): Promise<void> {
    const user = this.deps.userId();
    if (user === '') throw new Error('nobody is signed in');
    if (on) await this.deps.store.write(this.enabledKey(user), true);
    else await this.deps.store.remove(this.enabledKey(user));
  }

  /** One check; a check asked while one runs shares it rather than announcing twice. */
  check(): Promise<NewOrderCheck> {
    if (this.running) return this.running;
    const run = this.checkOnce().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async checkOnce(): Promise<NewOrderCheck> {
    const user = this.deps.userId();
    const company = this.deps.companyUuid();
    if (user === '' || company === '') return { kind: 'signed_out' };
    if (!this.isEnabled()) return { kind: 'off' };
    if (!this.deps.isOnline()) return { kind: 'offline' };
    const orders = await this.deps.firstPage();
    // Signed out or another company while reading: these orders are not theirs to announce.
    if (this.deps.userId() !== user || this.deps.companyUuid() !== company) return { kind: 'signed_out' };
    const key = this.seenKey(user, company);
    const seen = idList(this.deps.store.read(key));
    const ids = orders.map((order) => order.id);
    if (seen === null) {
      await this.deps.store.write(key, ids.slice(0, SEEN_ORDERS_KEPT));
      return { kind: 'recorded' };
    }
    const known = new Set(seen);
    const fresh = ids.filter((id, index) => !known.has(id) && ids.indexOf(id) === index);
    if (fresh.length === 0) return { kind: 'nothing_new' };
    // Kept before it is shown: a failed notification loses one alert, never repeats one.
    await this.deps.store.write(key, [...fresh, ...seen].slice(0, SEEN_ORDERS_KEPT));
    await this.notify(fresh);
    return { kind: 'notified', orderIds: fresh };
  }

  private async notify(orderIds: readonly string[]): Promise<void> {
    this.counter = (this.counter + 1) % ALERT_IDS;
    const payload: NewOrdersTapPayload = { newOrders: orderIds };
    await this.deps.notifications.show({
      id: ALERT_ID_BASE + this.counter,
      title: tr('new_orders_alert', { count: orderIds.length }),
      body: tr('new_orders_alert_body'),
      payload: JSON.stringify(payload),
    });
  }
}

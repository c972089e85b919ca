import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { Unsubscribe } from '@/kit/events/listener_set';
import { logError } from '@/kit/log/log';

import { decodePushMessage } from './push_message_decoding';
import {
  assertTopicName,
  type NotificationAuthorization,
  type PushMessage,
  type PushMessaging,
  PushUnavailableError,
} from './types';

export type { NotificationAuthorization, PushMessage, PushMessaging, PushMessagingOptions } from './types';
export { PushUnavailableError } from './types';

function toMessage(remote: RemoteMessage): PushMessage {
  return decodePushMessage(remote) ?? { data: {} };
}

function authorizationOf(status: Notifications.NotificationPermissionsStatus): NotificationAuthorization {
  if (status.granted) return 'authorized';
  if (status.status === 'denied') return 'denied';
  return 'notDetermined';
}

const NOT_CONFIGURED = 'cloud messaging is not configured in this build (no services file)';

/** Null until `initialize` ran; then whether the build has a default messaging app. */
let available: boolean | null = null;

const messaging = () => getMessaging(getApp());

/** Calls go to the client unless `initialize` found none. */
function usable(): boolean {
  return available !== false;
}

/**
 * Registers a listener with the messaging client. The client throws synchronously when it is not
 * set up, so the call is contained: a listener that cannot be registered never ends start-up.
 */
function listen(register: () => Unsubscribe): Unsubscribe {
  if (!usable()) return () => undefined;
  try {
    return register();
  } catch (error) {
    logError(error);
    return () => undefined;
  }
}

async function topicCall(topic: string, call: (topic: string) => Promise<void>): Promise<void> {
  assertTopicName(topic);
  if (!usable()) throw new PushUnavailableError(NOT_CONFIGURED);
  await call(topic);
}

/**
 * Native push through the cloud messaging client of the default app (configured from the
 * platform project files). A build without that app runs without push: `initialize` says so
 * once, and every later call is a no-op (topics reject), so push never blocks start-up. The
 * runtime notification permission (Android 13+) goes through the system's notification API.
 */
export const pushMessaging = {
  async initialize() {
    try {
      getApp();
      available = true;
    } catch {
      available = false;
      throw new PushUnavailableError(NOT_CONFIGURED);
    }
  },
  isAvailable() {
    return available !== false;
  },
  configure() {
    // The native client is configured by the build, not at run time.
  },
  async requestPermission() {
    return authorizationOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },
  async getNotificationSettings() {
    return authorizationOf(await Notifications.getPermissionsAsync());
  },
  async getToken() {
    if (!usable()) return null;
    const token = await getToken(messaging());
    return token === '' ? null : token;
  },
  async deleteToken() {
    if (!usable()) return;
    await deleteToken(messaging());
  },
  onTokenRefresh(listener) {
    return listen(() => onTokenRefresh(messaging(), (token: string) => listener(token)));
  },
  async subscribeToTopic(topic) {
    await topicCall(topic, (name) => subscribeToTopic(messaging(), name));
  },
  async unsubscribeFromTopic(topic) {
    await topicCall(topic, (name) => unsubscribeFromTopic(messaging(), name));
  },
  onMessage(listener) {
    return listen(() => onMessage(messaging(), (remote: RemoteMessage) => listener(toMessage(remote))));
  },
  onNotificationOpenedApp(listener) {
    return listen(() =>
      onNotificationOpenedApp(messaging(), (remote: RemoteMessage) => listener(toMessage(remote))),
    );
  },
  async getInitialNotification() {
    if (!usable()) return null;
    const remote = await getInitialNotification(messaging());
    return remote ? toMessage(remote) : null;
  },
} satisfies PushMessaging;

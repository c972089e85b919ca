import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { decodePushMessage } from './push_message_decoding';
import {
  assertTopicName,
  type NotificationAuthorization,
  type PushMessage,
  type PushMessaging,
} from './types';

export type { NotificationAuthorization, PushMessage, PushMessaging, PushMessagingOptions } from './types';

function toMessage(remote: RemoteMessage): PushMessage {
  return decodePushMessage(remote) ?? { data: {} };
}

function authorizationOf(status: Notifications.NotificationPermissionsStatus): NotificationAuthorization {
  if (status.granted) return 'authorized';
  if (status.status === 'denied') return 'denied';
  return 'notDetermined';
}

const messaging = () => getMessaging(getApp());

/**
 * Native push through the cloud messaging client of the default app (configured from the
 * platform project files). The runtime notification permission (Android 13+) goes through the
 * system's notification permission API.
 */
export const pushMessaging = {
  async initialize() {
    // Throws a clear error when the default app is not configured in the build.
    getApp();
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
    const token = await getToken(messaging());
    return token === '' ? null : token;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), (token: string) => listener(token));
  },
  async subscribeToTopic(topic) {
    assertTopicName(topic);
    await subscribeToTopic(messaging(), topic);
  },
  async unsubscribeFromTopic(topic) {
    assertTopicName(topic);
    await unsubscribeFromTopic(messaging(), topic);
  },
  onMessage(listener) {
    return onMessage(messaging(), (remote: RemoteMessage) => listener(toMessage(remote)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(messaging(), (remote: RemoteMessage) => listener(toMessage(remote)));
  },
  async getInitialNotification() {
    const remote = await getInitialNotification(messaging());
    return remote ? toMessage(remote) : null;
  },
} satisfies PushMessaging;

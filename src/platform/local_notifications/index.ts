import * as Notifications from 'expo-notifications';

import { HeldListenerSet } from '@/kit/events/held_listener_set';

import { Readiness } from './readiness';
import type { LocalNotifications, NotificationAuthorization } from './types';

export type { LocalNotificationChannel, LocalNotificationRequest, LocalNotifications } from './types';

// Held until the app listens: the tap that started the app is read before anyone subscribes.
const taps = new HeldListenerSet<string | null>();
const readiness = new Readiness();
const handledResponses = new Set<string>();
let channelId = '';

function deliver(response: Notifications.NotificationResponse): void {
  // The date is part of the key because a replacing notification reuses its id: "7@1000" and
  // "7@2000" count as two taps.
  const request = response.notification.request;
  // The same tap can reach us both as an event and as the "last response" at start-up.
  const key = `${request.identifier}@${response.notification.date}`;
  if (handledResponses.has(key)) return;
  handledResponses.add(key);
  const payload = request.content.data?.payload;
  taps.emit(typeof payload === 'string' ? payload : null);
}

/** Native local notifications on a high-importance Android channel. */
export const localNotifications = {
  async initialize(channel) {
    try {
      channelId = channel.channelId;
      // Without a handler, Expo does not present notifications that arrive while the app is in the
      // foreground.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      await Notifications.setNotificationChannelAsync(channel.channelId, {
        name: channel.channelName,
        importance: Notifications.AndroidImportance.MAX,
      });
      Notifications.addNotificationResponseReceivedListener(deliver);
      readiness.open();
      // A tap that started the app arrived before the listener existed.
      const last = await Notifications.getLastNotificationResponseAsync();
      if (last) deliver(last);
    } catch (error) {
      // Rejects the show() calls still waiting. After open() this has no effect, because a promise
      // settles only once, so a failed last-response lookup rejects initialize() alone.
      readiness.fail(error);
      throw error;
    }
  },
  async show(request) {
    await readiness.ready;
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: { title: request.title, body: request.body, data: { payload: request.payload } },
      trigger: { channelId },
    });
  },
  onTap(listener) {
    return taps.add(listener);
  },
  async getPermission(): Promise<NotificationAuthorization> {
    // A status that is neither granted nor denied means the user can still be asked.
    const status = await Notifications.getPermissionsAsync();
    if (status.granted) return 'authorized';
    return status.status === 'denied' ? 'denied' : 'notDetermined';
  },
} satisfies LocalNotifications;

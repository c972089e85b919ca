import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';

import { localNotifications } from './index';

/** The notification library's binding to its native emitter module (the object it calls). */
const emitter = NotificationsEmitterModule as unknown as { getLastNotificationResponse: () => unknown };

/**
 * The response the Android module hands over for a tap on one of the app's own notifications
 * (serialised as its NotificationSerializer does: the data travels as a JSON string).
 */
function launchingResponse(payload: string) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1_767_000_000_000,
      request: {
        identifier: '4',
        trigger: { type: 'channel', channelId: 'talvora.manufacturer' },
        content: { title: 'Order', body: 'New order', dataString: JSON.stringify({ payload }) },
      },
    },
  };
}

it('hands the tap that started the app to the listener that subscribes after set-up', async () => {
  const payload = JSON.stringify({ url: 'https://market.test/orders/7', title: 'Order', body: '' });
  emitter.getLastNotificationResponse = () => launchingResponse(payload);

  // The app subscribes only once set-up is done, as its start-up does.
  await localNotifications.initialize({ channelId: 'talvora.manufacturer', channelName: 'kivmanufacturer' });
  const heard: Array<string | null> = [];
  localNotifications.onTap((tapped) => heard.push(tapped));
  const later: Array<string | null> = [];
  localNotifications.onTap((tapped) => later.push(tapped));

  expect(heard).toEqual([payload]);
  // Handed over once: a second listener does not hear it again.
  expect(later).toEqual([]);
});

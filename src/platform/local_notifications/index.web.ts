/*
 * Shows notifications through the browser's `Notification` constructor and passes clicks on them
 * to the listeners added with `onTap`. `show` waits on the readiness gate, so requests made before
 * `initialize` are held until it opens. A click runs the handler set on that one notification,
 * which emits the payload of its own request.
 */
import { ListenerSet } from '@/kit/events/listener_set';

import { Readiness } from './readiness';
import type { LocalNotifications, NotificationAuthorization } from './types';

export type { LocalNotificationChannel, LocalNotificationRequest, LocalNotifications } from './types';

const taps = new ListenerSet<string | null>();
const readiness = new Readiness();

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** Browser local notifications through the Notification API (shown only once permitted). */
export const localNotifications = {
  async initialize() {
    // Browsers have no channels; the tap handling is attached to each notification.
    readiness.open();
  },
  async show(request) {
    await readiness.ready;
    const Api = api();
    // Without the API or the permission the request is dropped: the promise still resolves.
    if (!Api || Api.permission !== 'granted') return;
    const shown = new Api(request.title, { body: request.body, tag: String(request.id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      taps.emit(request.payload);
    };
  },
  onTap(listener) {
    return taps.add(listener);
  },
  async getPermission(): Promise<NotificationAuthorization> {
    // A browser without the API reads as denied; its 'default' state becomes 'notDetermined'.
    const permission = api()?.permission ?? 'denied';
    if (permission === 'granted') return 'authorized';
    return permission === 'denied' ? 'denied' : 'notDetermined';
  },
} satisfies LocalNotifications;

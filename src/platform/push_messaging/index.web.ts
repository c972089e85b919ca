/*
 * Builds the browser's push client by handing the relay client the page's own fetch, event stream,
 * notifications and visibility, through a function, so that these are gathered when the client
 * asks for its host.
 */
import { secureStore } from '../secure_store/index.web';
import { type RelayEventSource, type RelayNotificationApi, RelayPushMessaging } from './relay_push_messaging';
import type { PushMessaging } from './types';

export type { NotificationAuthorization, PushMessage, PushMessaging, PushMessagingOptions } from './types';

function browserNotifications(): RelayNotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    // A getter, so a permission changed after this object was made is still seen.
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show: (title, options) => new Notification(title, options),
  };
}

/** Browser push through the sandbox's push relay; call `configure({ relayUrl })` first. */
export const pushMessaging = new RelayPushMessaging(() => ({
  // Wrapped because the client calls it as `host().fetch(...)`, and the browser's fetch throws
  // when called with another object as `this`.
  fetch: (input, init) => fetch(input, init),
  openEventSource: (url): RelayEventSource => new EventSource(url),
  notifications: browserNotifications(),
  isPageVisible: () => document.visibilityState === 'visible',
  focusPage: () => window.focus(),
  secureStore,
})) satisfies PushMessaging;

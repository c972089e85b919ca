import type { Unsubscribe } from '@/kit/events/listener_set';

import type { NotificationAuthorization } from '../push_messaging/types';

export type { NotificationAuthorization } from '../push_messaging/types';
export type { Unsubscribe } from '@/kit/events/listener_set';

/** The channel local notifications are shown on (Android channels; a label elsewhere). */
export interface LocalNotificationChannel {
  readonly channelId: string;
  readonly channelName: string;
}

/** One notification to show; a later one with the same `id` replaces it. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Text handed back to `onTap` listeners when the user taps it. */
  readonly payload: string;
}

/** Notifications the app shows itself (foreground push messages). */
export interface LocalNotifications {
  /** Sets up the channel and the tap handling; call once. */
  initialize(channel: LocalNotificationChannel): Promise<void>;
  /** Waits for `initialize`, then shows the notification. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** The payload of each tapped notification (null when it carried none). */
  onTap(listener: (payload: string | null) => void): Unsubscribe;
  getPermission(): Promise<NotificationAuthorization>;
}

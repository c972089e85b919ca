import type { Unsubscribe } from '@/kit/events/listener_set';

export type { Unsubscribe } from '@/kit/events/listener_set';

/** A push message: an optional visible notification and a map of text data (e.g. "url"). */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** Whether the user lets the app show notifications. Only `authorized` counts as granted. */
export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Settings only the browser build needs. */
export interface PushMessagingOptions {
  /** Base address of the push relay, e.g. "http://127.0.0.1:8080/push"; null when there is none. */
  readonly relayUrl: string | null;
}

/** The push messaging service: device token, topics, permission and message streams. */
export interface PushMessaging {
  /**
   * Prepares the platform's push client; completes before any other call is made. Rejects with
   * `PushUnavailableError` when the build has no push client configured: push is then off for
   * the process, and every other call does nothing (or, for topics, rejects with that error).
   */
  initialize(): Promise<void>;
  /** False once `initialize` found no push client: the app runs without push. */
  isAvailable(): boolean;
  /** Browser only (the relay address); natively it does nothing. */
  configure(options: PushMessagingOptions): void;
  /** Asks the user to allow notifications (alert, badge, sound) and gives the answer. */
  requestPermission(): Promise<NotificationAuthorization>;
  getNotificationSettings(): Promise<NotificationAuthorization>;
  /** This device's push token, or null when the platform gives none (e.g. no relay configured). */
  getToken(): Promise<string | null>;
  /**
   * Invalidates this device's token, so the next `getToken` gives a fresh one that no earlier
   * registration knows. Does nothing where the platform has no token.
   */
  deleteToken(): Promise<void>;
  /** Each new token, for the life of the process. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Resolves once the push service accepted it; rejects otherwise. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app from scratch, if any (given once). */
  getInitialNotification(): Promise<PushMessage | null>;
}

const TOPIC_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** Rejects topic names the push service does not accept, before any request is made. */
export function assertTopicName(topic: string): void {
  if (!TOPIC_PATTERN.test(topic)) {
    throw new Error(`Invalid push topic "${topic}": use 1-64 letters, digits, "_" or "-"`);
  }
}

/** Push cannot work in this build or on this device; said once at start-up, then push is off. */
export class PushUnavailableError extends Error {
  override readonly name = 'PushUnavailableError';

  constructor(reason: string) {
    super(`Push unavailable: ${reason}`);
  }
}

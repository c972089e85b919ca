import { ListenerSet, type Unsubscribe } from '@/kit/events/listener_set';

import {
  assertTopicName,
  type NotificationAuthorization,
  type PushMessage,
  type PushMessaging,
  type PushMessagingOptions,
  PushUnavailableError,
} from './types';

/**
 * Push messaging for tests. Tests set `token`, `authorization`, `initialNotification` and
 * `failTopicCalls`, drive the streams with `emitMessage`, `emitOpened` and `refreshToken`, and
 * read `topics` (current subscriptions), `topicCalls` (every call, in order) and `deletedTokens`
 * (each token `deleteToken` invalidated; the next one is fresh, as the platform's is).
 */
export class MemoryPushMessaging implements PushMessaging {
  token: string | null = 'memory-device-token';
  authorization: NotificationAuthorization = 'notDetermined';
  /** What `requestPermission` turns `authorization` into. */
  answerToPermissionRequest: NotificationAuthorization = 'authorized';
  initialNotification: PushMessage | null = null;
  failTopicCalls: Error | null = null;
  initialized = false;
  /** False makes `initialize` reject as a build without a push client does. */
  available = true;
  options: PushMessagingOptions | null = null;
  readonly topics = new Set<string>();
  readonly topicCalls: Array<{ readonly action: 'subscribe' | 'unsubscribe'; readonly topic: string }> = [];
  readonly deletedTokens: string[] = [];
  private readonly messages = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private readonly tokens = new ListenerSet<string>();

  async initialize(): Promise<void> {
    await Promise.resolve();
    this.initialized = true;
    if (!this.available) throw new PushUnavailableError('no push client in this build');
  }

  isAvailable(): boolean {
    return this.available;
  }

  configure(options: PushMessagingOptions): void {
    this.options = options;
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    await Promise.resolve();
    if (this.authorization === 'notDetermined') this.authorization = this.answerToPermissionRequest;
    return this.authorization;
  }

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    await Promise.resolve();
    return this.authorization;
  }

  async getToken(): Promise<string | null> {
    await Promise.resolve();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    await Promise.resolve();
    if (this.token === null) return;
    this.deletedTokens.push(this.token);
    this.token = `${this.token}-renewed`;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topicCall('subscribe', topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topicCall('unsubscribe', topic);
    this.topics.delete(topic);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    await Promise.resolve();
    const message = this.initialNotification;
    this.initialNotification = null;
    return message;
  }

  /** A message arriving in the foreground. */
  emitMessage(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** The user opening a message's notification from the background. */
  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** The platform issuing a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }

  private async topicCall(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    assertTopicName(topic);
    this.topicCalls.push({ action, topic });
    await Promise.resolve();
    if (this.failTopicCalls) throw this.failTopicCalls;
  }
}

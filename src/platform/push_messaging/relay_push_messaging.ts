import { ListenerSet, type Unsubscribe } from '@/kit/events/listener_set';
import { logError } from '@/kit/log/log';

import type { SecureStore } from '../secure_store/types';
import { decodePushMessage } from './push_message_decoding';
import {
  assertTopicName,
  type NotificationAuthorization,
  type PushMessage,
  type PushMessaging,
  type PushMessagingOptions,
} from './types';

/** Secure-store key of this browser's relay device token. */
export const RELAY_TOKEN_KEY = 'web_push_device_token';
const REQUEST_TIMEOUT_MS = 10_000;

/** The event stream, as far as the adapter uses it. */
export interface RelayEventSource {
  readonly readyState: number;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** A shown browser notification. */
export interface RelayNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** The browser's Notification API. */
export interface RelayNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body?: string; tag?: string }): RelayNotification;
}

/** Everything the relay adapter needs from the page. */
export interface RelayPushHost {
  readonly fetch: typeof fetch;
  openEventSource(url: string): RelayEventSource;
  /** Null where the browser has no Notification API. */
  readonly notifications: RelayNotificationApi | null;
  isPageVisible(): boolean;
  focusPage(): void;
  readonly secureStore: SecureStore;
}

const EVENT_SOURCE_CLOSED = 2;

/**
 * Push for the browser build, through the push relay: the relay hands out a device token (kept in
 * the secure store), topic calls are plain requests, and messages arrive over a server-sent-events
 * stream. While the page is visible a message goes to `onMessage`; while it is hidden it is shown
 * as a browser notification whose click focuses the page and reaches `onNotificationOpenedApp`.
 * When the relay no longer knows our token (it was reset), a new one is fetched and announced
 * through `onTokenRefresh`.
 */
export class RelayPushMessaging implements PushMessaging {
  private relayUrl: string | null = null;
  private token: Promise<string> | null = null;
  private stream: RelayEventSource | null = null;
  private readonly messages = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private readonly tokens = new ListenerSet<string>();

  constructor(private readonly host: () => RelayPushHost) {}

  async initialize(): Promise<void> {
    // Nothing to prepare: the relay needs its address first (configure).
  }

  isAvailable(): boolean {
    // The browser always has the relay client; without an address it simply gives no token.
    return true;
  }

  configure(options: PushMessagingOptions): void {
    if (options.relayUrl === null || options.relayUrl.trim() === '') {
      this.relayUrl = null;
      return;
    }
    let url: URL | null = null;
    try {
      url = new URL(options.relayUrl);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      // Push is not worth stopping the app for: without a usable relay there is simply no token.
      logError('The push relay address is not an http(s) address');
      this.relayUrl = null;
      return;
    }
    this.relayUrl = url.toString().replace(/\/+$/, '');
    this.connectWhenWanted();
  }

  async requestPermission(): Promise<NotificationAuthorization> {
    const api = this.host().notifications;
    if (!api) return 'denied';
    return authorizationOf(await api.requestPermission());
  }

  async getNotificationSettings(): Promise<NotificationAuthorization> {
    const api = this.host().notifications;
    return api ? authorizationOf(api.permission) : 'denied';
  }

  async getToken(): Promise<string | null> {
    if (this.relayUrl === null) return null;
    const token = await this.deviceToken();
    this.connect(token);
    return token;
  }

  /** Forgets the relay device: the next token comes from a fresh registration with the relay. */
  async deleteToken(): Promise<void> {
    const current = this.token;
    this.token = null;
    // A registration in flight would otherwise store its token after it was forgotten.
    await current?.catch(() => undefined);
    this.close();
    await this.host().secureStore.deleteItem(RELAY_TOKEN_KEY);
    this.connectWhenWanted();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall(topic, 'subscribe');
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall(topic, 'unsubscribe');
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const stop = this.messages.add(listener);
    this.connectWhenWanted();
    return stop;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    const stop = this.opened.add(listener);
    this.connectWhenWanted();
    return stop;
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    // A browser notification can only be clicked while this page lives, so it never starts the app.
    return null;
  }

  /** Closes the stream (tests, or a page that is going away). */
  close(): void {
    this.stream?.close();
    this.stream = null;
  }

  private base(): string {
    if (this.relayUrl === null) throw new Error('The push relay address has not been configured');
    return this.relayUrl;
  }

  private deviceToken(): Promise<string> {
    if (!this.token) {
      const loading = this.loadOrRegister();
      this.token = loading;
      loading.catch(() => {
        if (this.token === loading) this.token = null;
      });
    }
    return this.token;
  }

  private async loadOrRegister(): Promise<string> {
    const base = this.base();
    const stored = await this.host().secureStore.getItem(RELAY_TOKEN_KEY);
    if (stored) return stored;
    return this.register(base);
  }

  private async register(base: string): Promise<string> {
    const response = await this.request(`${base}/devices`, { method: 'POST', body: '{}' });
    let body: unknown;
    try {
      body = JSON.parse(response.text) as unknown;
    } catch {
      body = null;
    }
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('The push relay gave no device token');
    await this.host().secureStore.setItem(RELAY_TOKEN_KEY, token);
    return token;
  }

  /** Replaces a token the relay no longer knows, once per stale token. */
  private async replaceToken(stale: string): Promise<string> {
    const current = await this.deviceToken();
    if (current !== stale) return current;
    const replacing = this.register(this.base());
    this.token = replacing;
    replacing.catch(() => {
      if (this.token === replacing) this.token = null;
    });
    const fresh = await replacing;
    this.tokens.emit(fresh);
    return fresh;
  }

  private async topicCall(topic: string, action: 'subscribe' | 'unsubscribe'): Promise<void> {
    assertTopicName(topic);
    const base = this.base();
    const send = async (token: string) =>
      this.request(`${base}/topics/${encodeURIComponent(topic)}/${action}`, {
        method: 'POST',
        body: JSON.stringify({ token }),
        allow404: true,
      });
    const token = await this.deviceToken();
    const response = await send(token);
    if (response.status === 404) {
      const fresh = await this.replaceToken(token);
      this.connect(fresh);
      const retry = await send(fresh);
      if (!retry.ok)
        throw new Error(`The push relay refused the topic ${action}: ${retry.status} ${retry.statusText}`);
    }
  }

  /** The answer with its body text; the time-out covers the body, which a relay may stall. */
  private async request(
    url: string,
    init: { method: string; body: string; allow404?: boolean },
  ): Promise<{ status: number; ok: boolean; statusText: string; text: string }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await this.host().fetch(url, {
        method: init.method,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: init.body,
        signal: abort.signal,
      });
      if (!response.ok && !(init.allow404 && response.status === 404)) {
        throw new Error(`The push relay answered ${response.status} ${response.statusText}`.trim());
      }
      const text = await Promise.race([
        response.text(),
        new Promise<never>((_, reject) => {
          if (abort.signal.aborted) reject(new Error('The push relay did not answer in time'));
          abort.signal.addEventListener('abort', () =>
            reject(new Error('The push relay did not answer in time')),
          );
        }),
      ]);
      return { status: response.status, ok: response.ok, statusText: response.statusText, text };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Opens the stream once someone listens and the relay is known (and a token is at hand). */
  private connectWhenWanted(): void {
    if (this.stream || this.relayUrl === null) return;
    if (this.messages.size === 0 && this.opened.size === 0) return;
    this.deviceToken().then(
      (token) => this.connect(token),
      (error: unknown) => logError(error),
    );
  }

  private connect(token: string): void {
    if (this.stream) return;
    const stream = this.host().openEventSource(`${this.base()}/devices/${encodeURIComponent(token)}/events`);
    this.stream = stream;
    stream.addEventListener('message', (event) => this.receive(event.data));
    stream.onerror = () => {
      // A dropped connection is retried by the stream itself; a closed one (e.g. 404 for an
      // unknown token) is not, so register again and reconnect.
      if (stream.readyState !== EVENT_SOURCE_CLOSED || this.stream !== stream) return;
      this.stream = null;
      this.replaceToken(token).then(
        (fresh) => this.connect(fresh),
        (error: unknown) => logError(error),
      );
    };
  }

  private receive(text: unknown): void {
    let parsed: unknown;
    try {
      parsed = typeof text === 'string' ? JSON.parse(text) : null;
    } catch {
      return;
    }
    const message = decodePushMessage(parsed);
    if (!message) return;
    const host = this.host();
    if (host.isPageVisible() || !message.notification) {
      this.messages.emit(message);
      return;
    }
    const api = host.notifications;
    if (!api || api.permission !== 'granted') return;
    const shown = api.show(message.notification.title ?? '', {
      body: message.notification.body,
      tag: message.messageId,
    });
    shown.onclick = () => {
      host.focusPage();
      shown.close();
      this.opened.emit(message);
    };
  }
}

function authorizationOf(permission: NotificationPermission): NotificationAuthorization {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

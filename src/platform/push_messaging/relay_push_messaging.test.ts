/*
 * Runs the relay push client against a host made of fakes: a relay that answers requests, event
 * streams, notifications and a secure store in memory. Each call of `setup` builds a fresh set and
 * configures the client with it. A test then calls the client, pushes raw text or a failure into a
 * stream, and reads what the fakes recorded. The client connects in promise callbacks, so a test
 * that only registers a listener has to wait with `flush` before a stream exists.
 */
import { setLogSink } from '@/kit/log/log';

import { MemorySecureStore } from '../secure_store/memory';
import {
  RELAY_TOKEN_KEY,
  type RelayEventSource,
  type RelayNotification,
  type RelayNotificationApi,
  type RelayPushHost,
  RelayPushMessaging,
} from './relay_push_messaging';
import type { PushMessage } from './types';

/**
 * An event stream driven by hand: open (1) from the start, closed (2) after `close` or `fail`. It
 * never reconnects by itself, so a second stream in a test was opened by the client.
 */
class FakeStream implements RelayEventSource {
  readyState = 1;
  onerror: ((event: Event) => void) | null = null;
  private readonly listeners: Array<(event: MessageEvent) => void> = [];
  constructor(readonly url: string) {}
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.push(listener);
  }
  close(): void {
    this.readyState = 2;
  }
  push(data: string): void {
    for (const l of this.listeners) l({ data } as MessageEvent);
  }
  fail(): void {
    // The state has to change before `onerror` runs: the client ignores errors on a stream that is
    // not closed, since a dropped connection is retried by the stream itself.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

class FakeNotifications implements RelayNotificationApi {
  permission: NotificationPermission = 'granted';
  readonly shown: Array<{ title: string; body?: string; note: RelayNotification & { closed: boolean } }> = [];
  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }
  show(title: string, options: { body?: string }): RelayNotification {
    const note = {
      onclick: null as ((e: Event) => void) | null,
      closed: false,
      close() {
        this.closed = true;
      },
    };
    this.shown.push({ title, body: options.body, note });
    return note;
  }
}

/**
 * Plays the relay: each registration hands out the next token (dev-1, dev-2) and remembers it,
 * while a topic call with a token outside `known` gets a 404, as from a relay that was reset.
 * Other addresses get a 500, so a wrongly built one fails the test.
 */
class Relay {
  readonly calls: Array<{ url: string; body: string }> = [];
  readonly known = new Set<string>();
  private next = 1;
  fetch = (async (url: string, init?: RequestInit) => {
    const body = String(init?.body ?? '');
    this.calls.push({ url, body });
    if (url.endsWith('/push/devices')) {
      const token = `dev-${this.next++}`;
      this.known.add(token);
      return Response.json({ token });
    }
    const topic = /\/push\/topics\/([^/]+)\/(subscribe|unsubscribe)$/.exec(url);
    if (topic) {
      const { token } = JSON.parse(body) as { token: string };
      return this.known.has(token)
        ? Response.json({})
        : new Response('{}', { status: 404, statusText: 'Not Found' });
    }
    return new Response('{}', { status: 500, statusText: 'Internal Server Error' });
  }) as typeof fetch;
}

function setup(stored: Record<string, string> = {}) {
  const relay = new Relay();
  const streams: FakeStream[] = [];
  const notifications = new FakeNotifications();
  const secureStore = new MemorySecureStore(stored);
  let visible = true;
  let focused = 0;
  const host: RelayPushHost = {
    // Looks `fetch` up on each call, so a test can still replace `relay.fetch` after `setup`.
    fetch: (input, init) => relay.fetch(input, init),
    openEventSource: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    notifications,
    isPageVisible: () => visible,
    focusPage: () => {
      focused++;
    },
    secureStore,
  };
  const push = new RelayPushMessaging(() => host);
  // The trailing slash is deliberate: the client strips it, and the expected addresses below hold
  // a single slash. No stream opens yet, because nobody listens.
  push.configure({ relayUrl: 'http://127.0.0.1:8080/push/' });
  return {
    relay,
    streams,
    notifications,
    secureStore,
    push,
    hide: () => (visible = false),
    focused: () => focused,
  };
}

/**
 * Lets pending promise callbacks run first. Needed where the client starts work it does not
 * return, as after `onMessage` or a stream failure.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RelayPushMessaging', () => {
  it('registers once, keeps the token in the secure store and reuses it later', async () => {
    const t = setup();
    // Both calls share one pending registration, because the client keeps the promise before it
    // settles; two registrations would give dev-1 and dev-2.
    const [a, b] = await Promise.all([t.push.getToken(), t.push.getToken()]);
    expect(a).toBe('dev-1');
    expect(b).toBe('dev-1');
    expect(t.relay.calls.filter((c) => c.url.endsWith('/devices'))).toHaveLength(1);
    expect(t.secureStore.entries.get(RELAY_TOKEN_KEY)).toBe('dev-1');
    expect(t.streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/push/devices/dev-1/events']);

    // With a token already stored, the client asks the relay nothing before opening the stream.
    const again = setup({ [RELAY_TOKEN_KEY]: 'dev-9' });
    again.relay.known.add('dev-9');
    expect(await again.push.getToken()).toBe('dev-9');
    expect(again.relay.calls).toHaveLength(0);
  });

  it('after deleteToken forgets the device and registers a fresh one, moving the stream to it', async () => {
    const t = setup();
    // With a listener present, `deleteToken` itself starts the new registration and stream. The
    // later `getToken` joins that registration, which is why it answers dev-2 and not dev-3.
    t.push.onMessage(() => undefined);
    expect(await t.push.getToken()).toBe('dev-1');
    await t.push.deleteToken();
    expect(t.secureStore.entries.has(RELAY_TOKEN_KEY)).toBe(false);
    expect(t.streams[0]?.readyState).toBe(2);
    expect(await t.push.getToken()).toBe('dev-2');
    expect(t.secureStore.entries.get(RELAY_TOKEN_KEY)).toBe('dev-2');
    await flush();
    expect(t.streams.filter((s) => s.readyState !== 2).map((s) => s.url)).toEqual([
      'http://127.0.0.1:8080/push/devices/dev-2/events',
    ]);
  });

  it('gives up on a registration whose answer stalls after the headers', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      // The headers arrive with status 200 but the body never ends, so only the client's own time
      // limit can settle the call.
      t.relay.fetch = (async () =>
        new Response(new ReadableStream<Uint8Array>({ start: () => undefined }), {
          status: 200,
        })) as typeof fetch;
      const token = t.push.getToken();
      // Handlers are attached before the clock moves; otherwise the rejection would occur while
      // nobody handles it.
      const settled = token.then(
        (value) => ({ value }),
        (error: unknown) => ({ error: String(error) }),
      );
      // One millisecond past the client's limit of 10,000. The async variant also runs promise
      // callbacks, which the client needs to get as far as setting its timer.
      await jest.advanceTimersByTimeAsync(10_001);
      expect(await settled).toEqual({ error: 'Error: The push relay did not answer in time' });
    } finally {
      // Restored even when the test fails, since `flush` in later tests waits on a real timer.
      jest.useRealTimers();
    }
  });

  it('gives no token and refuses topic calls while no relay is configured', async () => {
    // A host that throws proves that these calls stop at the missing address before touching the
    // page.
    const push = new RelayPushMessaging(() => {
      throw new Error('host not needed');
    });
    push.configure({ relayUrl: null });
    expect(await push.getToken()).toBeNull();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // This parses as a URL, so it is the protocol check that refuses it. The client logs and
    // carries on without a relay instead of throwing.
    push.configure({ relayUrl: 'javascript:alert(1)' });
    setLogSink();
    expect(lines).toEqual(['ERROR The push relay address is not an http(s) address']);
    expect(await push.getToken()).toBeNull();
    await expect(push.subscribeToTopic('manufacturer-news')).rejects.toThrow('not been configured');
  });

  it('sends topic calls with the device token and checks the topic name first', async () => {
    const t = setup();
    await t.push.subscribeToTopic('manufacturer-news');
    await t.push.unsubscribeFromTopic('academy-articles');
    // The first call, left out here, is the registration; both topic calls then reuse its token.
    expect(t.relay.calls.slice(1)).toEqual([
      { url: 'http://127.0.0.1:8080/push/topics/manufacturer-news/subscribe', body: '{"token":"dev-1"}' },
      { url: 'http://127.0.0.1:8080/push/topics/academy-articles/unsubscribe', body: '{"token":"dev-1"}' },
    ]);
    await expect(t.push.subscribeToTopic('../devices')).rejects.toThrow('Invalid push topic');
  });

  it('replaces a token the relay forgot, announces it and retries the topic call', async () => {
    // The relay does not know dev-old, so three requests follow: the topic call answered 404, a
    // registration giving dev-1, and the topic call again with dev-1.
    const t = setup({ [RELAY_TOKEN_KEY]: 'dev-old' });
    const refreshed: string[] = [];
    t.push.onTokenRefresh((token) => refreshed.push(token));

    await t.push.subscribeToTopic('manufacturer-news');

    expect(refreshed).toEqual(['dev-1']);
    expect(t.secureStore.entries.get(RELAY_TOKEN_KEY)).toBe('dev-1');
    expect(t.relay.calls.at(-1)?.body).toBe('{"token":"dev-1"}');
  });

  it('re-registers and reconnects when the stream is closed for good', async () => {
    const t = setup({ [RELAY_TOKEN_KEY]: 'dev-old' });
    const refreshed: string[] = [];
    t.push.onTokenRefresh((token) => refreshed.push(token));
    // Opens the stream for the stored token; the relay is not asked whether it knows it.
    await t.push.getToken();
    t.streams[0]?.fail();
    await flush();
    expect(refreshed).toEqual(['dev-1']);
    // The token is the last but one part of the address: `.../devices/dev-old/events` gives
    // dev-old.
    expect(t.streams.map((s) => s.url.split('/').at(-2))).toEqual(['dev-old', 'dev-1']);
  });

  it('hands messages to onMessage while the page is visible', async () => {
    const t = setup();
    const seen: PushMessage[] = [];
    t.push.onMessage((m) => seen.push(m));
    await flush();
    t.streams[0]?.push(
      '{"messageId":"m1","notification":{"title":"New order","body":"#12"},"data":{"url":"https://x.test/o/12","n":5}}',
    );
    // Text that is not JSON is dropped without an error, so `seen` still holds one message. In
    // that one the number 5 has become the text '5'.
    t.streams[0]?.push('not json');
    expect(seen).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'New order', body: '#12' },
        data: { url: 'https://x.test/o/12', n: '5' },
      },
    ]);
    expect(t.notifications.shown).toHaveLength(0);
  });

  it('shows a browser notification while hidden; its click focuses the page and opens the message', async () => {
    const t = setup();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    t.push.onMessage((m) => foreground.push(m));
    t.push.onNotificationOpenedApp((m) => opened.push(m));
    await flush();
    t.hide();
    t.streams[0]?.push(
      '{"messageId":"m2","notification":{"title":"Bid","body":"New bid"},"data":{"url":"https://x.test/b"}}',
    );

    // A hidden page gets a notification instead of `onMessage`. That holds for messages with a
    // notification part; data-only ones would still go to `onMessage`.
    expect(foreground).toHaveLength(0);
    expect(t.notifications.shown.map((s) => [s.title, s.body])).toEqual([['Bid', 'New bid']]);
    t.notifications.shown[0]?.note.onclick?.(new Event('click'));
    expect(t.focused()).toBe(1);
    expect(t.notifications.shown[0]?.note.closed).toBe(true);
    expect(opened.map((m) => m.data.url)).toEqual(['https://x.test/b']);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('maps the browser permission %s to %s', async (permission, expected) => {
    const t = setup();
    // Set after `setup`, which works because the client reads the permission at each call. The
    // fake's request answers this same value, so both methods must agree.
    t.notifications.permission = permission;
    expect(await t.push.getNotificationSettings()).toBe(expected);
    expect(await t.push.requestPermission()).toBe(expected);
  });
});

/*
 * Exercises the push relay over real HTTP: devices are created, messages are sent to tokens,
 * topics and companies, and the results are read from server-sent-event streams. The reader class
 * turns a byte stream into single message events, which lets a test await the next one in order.
 * All tests share one sandbox and one list of opened streams, closed together at the end; each
 * test makes its own devices, so their messages do not mix.
 */
import type { RunningSandbox } from '../context.ts';
import { apiHeaders, startTestSandbox } from '../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

interface PushEvent {
  messageId: string;
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

/** Reads a device's event stream and hands out its "message" events one by one. */
class EventStreamReader {
  /**
   * Text received but not yet handed out. It can hold several events at once or the beginning of
   * one whose end is still to come.
   */
  private buffer = '';
  /**
   * One decoder serves the whole stream, because a chunk may end inside a multi-byte character
   * such as "ă" and the rest must be joined to it.
   */
  private readonly decoder = new TextDecoder();
  constructor(
    private readonly reader: ReadableStreamDefaultReader<Uint8Array>,
    private readonly controller: AbortController,
  ) {}

  static async open(
    url: string,
  ): Promise<{ status: number; contentType: string | null; stream?: EventStreamReader }> {
    const controller = new AbortController();
    const answer = await fetch(url, { signal: controller.signal, headers: { Accept: 'text/event-stream' } });
    // A refusal comes back as a bare status without a stream, so tests can assert a 404 instead of
    // catching an error.
    if (!answer.ok || !answer.body)
      return { status: answer.status, contentType: answer.headers.get('content-type') };
    return {
      status: answer.status,
      contentType: answer.headers.get('content-type'),
      stream: new EventStreamReader(answer.body.getReader(), controller),
    };
  }

  /**
   * Takes blocks from the buffer first and reads more only when no complete one is left. With ":
   * connected\n\nevent: message\ndata: {}\n\n" buffered, the first pass drops the comment block
   * and the second returns the parsed {}.
   */
  async next(): Promise<PushEvent> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const lines = block.split('\n');
        if (lines.includes('event: message')) {
          const data = lines.find((line) => line.startsWith('data: '));
          return JSON.parse(data?.slice(6) ?? 'null') as PushEvent;
        }
        // Looks at the buffer again before reading: the wanted event may already be there, and a
        // read could then wait for bytes that are not coming soon.
        continue;
      }
      const chunk = await this.reader.read();
      if (chunk.done) throw new Error('stream ended');
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
    }
  }

  close(): void {
    this.controller.abort();
  }
}

describe('push relay', () => {
  let sandbox: RunningSandbox;
  // Sends the JSON content type only along with a body, since Fastify refuses an empty body
  // declared as JSON; the DELETE calls rely on this.
  const push = (path: string, init: { method?: string; body?: unknown } = {}) =>
    fetch(`${sandbox.env.PUSH_RELAY_URL}${path}`, {
      method: init.method ?? 'POST',
      headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  const newDevice = async (): Promise<string> =>
    ((await (await push('/devices', { body: {} })).json()) as { token: string }).token;
  const streams: EventStreamReader[] = [];
  const listen = async (token: string): Promise<EventStreamReader> => {
    const opened = await EventStreamReader.open(`${sandbox.env.PUSH_RELAY_URL}/devices/${token}/events`);
    expect(opened.status).toBe(200);
    expect(opened.contentType).toContain('text/event-stream');
    if (!opened.stream) throw new Error('no stream');
    streams.push(opened.stream);
    return opened.stream;
  };

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(async () => {
    // The event streams do not end by themselves, so they are aborted before the server is closed.
    for (const stream of streams) stream.close();
    await sandbox.close();
  });

  it('delivers a message sent to a device token over its event stream', async () => {
    const token = await newDevice();
    const stream = await listen(token);
    const sent = await push('/send', {
      body: {
        token,
        notification: { title: 'Comandă nouă', body: 'Comanda #1042 așteaptă confirmarea' },
        data: { url: 'https://example.test/orders/1042' },
      },
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    const event = await stream.next();
    expect(event).toEqual({
      messageId: expect.any(String),
      notification: { title: 'Comandă nouă', body: 'Comanda #1042 așteaptă confirmarea' },
      data: { url: 'https://example.test/orders/1042' },
    });
  });

  it('delivers topic messages to subscribed devices only, until they unsubscribe', async () => {
    const subscribed = await newDevice();
    // A second device without a subscription: were it reached as well, the count below would be 2
    // instead of 1.
    await newDevice();
    expect(
      await (await push('/topics/manufacturer-news/subscribe', { body: { token: subscribed } })).json(),
    ).toEqual({});
    const stream = await listen(subscribed);
    expect(
      await (
        await push('/send', {
          body: { topic: 'manufacturer-news', data: { url: 'https://example.test/news' } },
        })
      ).json(),
    ).toEqual({ delivered: 1 });
    expect(await stream.next()).toMatchObject({
      notification: null,
      data: { url: 'https://example.test/news' },
    });
    await push('/topics/manufacturer-news/unsubscribe', { body: { token: subscribed } });
    expect(await (await push('/send', { body: { topic: 'manufacturer-news', data: {} } })).json()).toEqual({
      delivered: 0,
    });
  });

  it('keeps messages for a device that is not listening and hands them over when it connects', async () => {
    const token = await newDevice();
    // Nobody listens yet, so both messages are stored and later written out in the order they were
    // sent.
    await push('/send', { body: { token, data: { n: '1' } } });
    await push('/send', { body: { token, data: { n: '2' } } });
    const stream = await listen(token);
    expect((await stream.next()).data).toEqual({ n: '1' });
    expect((await stream.next()).data).toEqual({ n: '2' });
  });

  it('pushes company events to every device linked to a user of that company', async () => {
    const token = await newDevice();
    const stream = await listen(token);
    const access = sandbox.issueAccessToken('ion.ionescu@demo.talvora.test');
    const linked = await fetch(`${sandbox.origin}/api/user/fcm-token`, {
      method: 'PATCH',
      headers: { ...apiHeaders(access), 'Content-Type': 'application/json' },
      body: JSON.stringify({ old_token: null, new_token: token, app: 'manufacturer', platform: 'web' }),
    });
    expect(linked.status).toBe(200);
    const company = sandbox.ctx.db
      .prepare("SELECT id FROM companies WHERE name = 'Lactate Carpatine Brașov SRL'")
      .get() as { id: number };
    sandbox.ctx.pushToCompany(Number(company.id), {
      notification: { title: 'Ofertă nouă' },
      data: { url: 'https://example.test/bids/7' },
    });
    expect(await stream.next()).toMatchObject({
      notification: { title: 'Ofertă nouă' },
      data: { url: 'https://example.test/bids/7' },
    });
    const unlinked = await fetch(`${sandbox.origin}/api/user/delete-fcm-token`, {
      method: 'PATCH',
      headers: { ...apiHeaders(access), 'Content-Type': 'application/json' },
      body: JSON.stringify({ new_token: token }),
    });
    expect(unlinked.status).toBe(200);
    sandbox.ctx.pushToCompany(Number(company.id), { data: { url: 'https://example.test/after' } });
    // Absence is proved by order: had the company push still been delivered, it would come before
    // this direct message and next() would return it first.
    await push('/send', { body: { token, data: { marker: 'direct' } } });
    expect((await stream.next()).data).toEqual({ marker: 'direct' });
  });

  it('refuses unknown tokens, bad topics and bad send bodies', async () => {
    expect(
      (await EventStreamReader.open(`${sandbox.env.PUSH_RELAY_URL}/devices/unknown/events`)).status,
    ).toBe(404);
    expect((await push('/topics/manufacturer-news/subscribe', { body: { token: 'unknown' } })).status).toBe(
      404,
    );
    const token = await newDevice();
    // Each name breaks one rule: a space, 65 characters where 64 is the limit, and a letter
    // outside ASCII. Encoding them lets them reach the route as a single path segment.
    for (const topic of ['bad topic', 'x'.repeat(65), 'ümlaut']) {
      expect((await push(`/topics/${encodeURIComponent(topic)}/subscribe`, { body: { token } })).status).toBe(
        400,
      );
    }
    // In order: no target, two targets, a data value that is not text, a notification that is not
    // an object, and a topic with a space.
    for (const body of [
      {},
      { token, topic: 'news' },
      { token, data: { n: 1 } },
      { token, notification: 'hi' },
      { topic: 'bad topic' },
    ]) {
      const status = (await push('/send', { body })).status;
      // The body is part of the comparison so that a failure shows which one was accepted.
      expect([body, status >= 400 && status < 500]).toEqual([body, true]);
    }
  });

  it('revokes a device token', async () => {
    const token = await newDevice();
    expect((await push(`/devices/${token}`, { method: 'DELETE' })).status).toBe(200);
    expect((await push(`/devices/${token}`, { method: 'DELETE' })).status).toBe(404);
    expect(
      (await EventStreamReader.open(`${sandbox.env.PUSH_RELAY_URL}/devices/${token}/events`)).status,
    ).toBe(404);
    // Sending to a revoked token is not an error; it simply counts no devices.
    expect(await (await push('/send', { body: { token, data: {} } })).json()).toEqual({ delivered: 0 });
  });
});

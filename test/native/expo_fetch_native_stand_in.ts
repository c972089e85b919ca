import { Buffer } from 'node:buffer';
import { promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

type Header = [string, string];

/** What `expo/fetch` hands the native request besides the URL and body. */
interface NativeRequestInit {
  readonly credentials?: string;
  readonly headers?: Header[];
  readonly method?: string;
  readonly redirect?: 'follow' | 'error' | 'manual';
}

interface ResponseInit {
  readonly headers: Header[];
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly redirected: boolean;
}

/** The native response's life, as the module's own state machine has it. */
type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived';

interface SharedObjectBase {
  emit(event: string, ...args: unknown[]): void;
}
type SharedObjectClass = new () => SharedObjectBase;

/** One request the native side sent over the network (a file:// read is none). */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

// The HTTP client's redirect limit.
const MAX_FOLLOW_UPS = 20;
const REDIRECT_CODES = new Set([300, 301, 302, 303, 307, 308]);
const METHODS_REQUIRING_BODY = new Set(['POST', 'PUT', 'PATCH']);
// The platform's guess from a file name, for the few types the app reads back.
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.txt': 'text/plain',
  '.html': 'text/html',
  '.json': 'application/json',
};

function headerOf(headers: readonly Header[], name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

class Canceled extends Error {}

/**
 * Android's `ExpoFetchModule` (the native side of `expo/fetch`) over Node's HTTP: a request is a
 * `NativeRequest` bound to a `NativeResponse`; `start` resolves once the answer's head is in and
 * rejects on a network failure or a cancel; the body is buffered natively until JS asks for it
 * (`arrayBuffer`, `text`) or starts streaming it, then arrives as `didReceiveResponseData` events.
 * Like the platform's HTTP client it follows redirects only in `follow` mode (`redirected` is
 * true for an answer that is itself a redirect, which only `manual` mode hands over), reads
 * `file://` URLs from disk (404 "File not found" when missing), sends an empty body for a
 * body-less POST/PUT/PATCH, asks for gzip and unpacks it, dropping the encoding headers.
 * Native events are delivered on the next turn of the host loop, never inside the JS call.
 */
export class ExpoFetchNativeStandIn {
  /** Every request sent over the network, in order. */
  readonly sent: SentRequest[] = [];
  // Captured before any test installs fake timers: the native side runs on its own threads.
  private readonly later = setImmediate;
  private readonly wait = setTimeout;
  // No kept-alive sockets: a connection must not outlive the test that opened it.
  private readonly agents = {
    http: new http.Agent({ keepAlive: false }),
    https: new https.Agent({ keepAlive: false }),
  };
  private inFlight = 0;

  constructor(private readonly blobs: { put(bytes: Buffer): string }) {}

  module(SharedObject: SharedObjectClass) {
    const later = (task: () => void) => this.later(task);
    const perform = this.perform.bind(this);
    // A request counts as in flight until its answer's body has ended or it failed.
    const track = (started: Promise<{ init: ResponseInit; body: Readable }>) => {
      this.inFlight += 1;
      return started.then(
        (answer) => {
          answer.body.once('close', () => (this.inFlight -= 1));
          return answer;
        },
        (error: unknown) => {
          this.inFlight -= 1;
          throw error;
        },
      );
    };

    class NativeResponse extends SharedObject {
      state: State = 'initialized';
      responseInit: ResponseInit | null = null;
      error: Error | null = null;
      chunks: Buffer[] = [];
      bodyUsed = false;
      private waiters: Array<(state: State) => boolean> = [];

      get _rawHeaders(): Header[] {
        return this.responseInit?.headers ?? [];
      }
      get status(): number {
        return this.responseInit?.status ?? -1;
      }
      get statusText(): string {
        return this.responseInit?.statusText ?? '';
      }
      get url(): string {
        return this.responseInit?.url ?? '';
      }
      get redirected(): boolean {
        return this.responseInit?.redirected ?? false;
      }

      setState(state: State): void {
        this.state = state;
        later(() => {
          this.waiters = this.waiters.filter((waiter) => !waiter(state));
        });
      }

      waitFor(states: readonly State[]): Promise<State> {
        if (states.includes(this.state)) return Promise.resolve(this.state);
        return new Promise((resolve) => {
          this.waiters.push((state) => {
            if (!states.includes(state)) return false;
            resolve(state);
            return true;
          });
        });
      }

      takeBody(): Buffer {
        this.bodyUsed = true;
        const body = Buffer.concat(this.chunks);
        this.chunks = [];
        return body;
      }

      async startStreaming(): Promise<Uint8Array | null> {
        if (this.state === 'errorReceived') throw this.error ?? new Error('Unknown error');
        if (this.state === 'responseReceived') {
          this.setState('bodyStreamingStarted');
          const queued = new Uint8Array(this.takeBody());
          later(() => this.emit('didReceiveResponseData', queued));
        } else if (this.state === 'bodyCompleted') {
          return new Uint8Array(this.takeBody());
        }
        return null;
      }

      async cancelStreaming(_reason: string): Promise<void> {
        if (this.state === 'responseReceived') this.chunks = [];
        if (this.state === 'responseReceived' || this.state === 'bodyStreamingStarted') {
          this.setState('bodyStreamingCanceled');
        }
      }

      async arrayBuffer(): Promise<ArrayBuffer> {
        const state = await this.waitFor(['bodyCompleted', 'errorReceived']);
        if (state === 'errorReceived') throw this.error ?? new Error('Unknown error');
        const body = this.takeBody();
        const copy = new ArrayBuffer(body.length);
        new Uint8Array(copy).set(body);
        return copy;
      }

      async text(): Promise<string> {
        const state = await this.waitFor(['bodyCompleted', 'errorReceived']);
        if (state === 'errorReceived') throw this.error ?? new Error('Unknown error');
        return this.takeBody().toString('utf8');
      }

      /** The answer's head is in: the body is read on, buffered or streamed by state. */
      receive(init: ResponseInit, body: Readable): void {
        if (this.state !== 'started') {
          body.destroy();
          return;
        }
        this.responseInit = init;
        this.setState('responseReceived');
        body.on('data', (chunk: Buffer) => {
          if (this.state === 'responseReceived') this.chunks.push(chunk);
          else if (this.state === 'bodyStreamingStarted') {
            const data = new Uint8Array(chunk);
            later(() => this.emit('didReceiveResponseData', data));
          } else body.destroy();
        });
        body.on('error', (error) => this.fail(error));
        body.on('end', () => {
          if (this.state === 'errorReceived') return;
          if (this.state === 'bodyStreamingStarted') later(() => this.emit('didComplete'));
          if (this.state !== 'bodyStreamingCanceled') this.setState('bodyCompleted');
          later(() => this.emit('readyForJSFinalization'));
        });
      }

      fail(error: Error): void {
        if (error instanceof Canceled || this.state === 'errorReceived') return;
        if (this.state === 'bodyStreamingStarted') {
          const message = error.message;
          later(() => this.emit('didFailWithError', message));
        }
        this.error = error;
        this.setState('errorReceived');
        later(() => this.emit('readyForJSFinalization'));
      }

      cancelRequest(): void {
        this.error = new Error('Fetch request has been canceled');
        if (this.state === 'bodyStreamingStarted') {
          const message = this.error.message;
          later(() => this.emit('didFailWithError', message));
        }
        this.setState('errorReceived');
      }
    }

    class NativeRequest extends SharedObject {
      private stop: (() => void) | null = null;

      constructor(readonly response: NativeResponse) {
        super();
      }

      async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
        const response = this.response;
        let canceled = false;
        this.stop = () => {
          canceled = true;
        };
        response.setState('started');
        track(
          perform(url, init, body ? Buffer.from(body) : null, (stop) => {
            if (canceled) stop();
            this.stop = stop;
          }),
        ).then(
          ({ init: head, body: stream }) => response.receive(head, stream),
          (error: Error) => response.fail(error),
        );
        const state = await response.waitFor(['responseReceived', 'errorReceived']);
        if (state === 'errorReceived') throw response.error ?? new Error('Unknown error');
      }

      async cancel(): Promise<void> {
        if (!this.stop) return;
        this.stop();
        this.response.cancelRequest();
      }
    }

    return {
      NativeRequest,
      NativeResponse,
      // Bytes handed to React Native's native blob store, as `Response.blob()` needs.
      unstable_createBlobData: async (data: Uint8Array) => this.blobs.put(Buffer.from(data)),
    };
  }

  /**
   * Resolves once no request has been in flight for a few turns of the host loop (work the app
   * started, such as a refresh after start-up, may chain requests), or after `limitMs`.
   */
  async settled(limitMs = 10_000): Promise<void> {
    const until = Date.now() + limitMs;
    let quietTurns = 0;
    while (quietTurns < 3 && Date.now() < until) {
      await new Promise((resolve) => this.wait(resolve, 20));
      quietTurns = this.inFlight === 0 ? quietTurns + 1 : 0;
    }
  }

  /** Sends the request (following redirects in `follow` mode) and answers its head and body. */
  private async perform(
    url: string,
    init: NativeRequestInit,
    body: Buffer | null,
    onStop: (stop: () => void) => void,
  ): Promise<{ init: ResponseInit; body: Readable }> {
    let method = init.method ?? 'GET';
    let headers: Header[] = [...(init.headers ?? [])];
    let payload = body ?? (METHODS_REQUIRING_BODY.has(method) ? Buffer.alloc(0) : null);
    let target = new URL(url);
    for (let followUps = 0; ; followUps += 1) {
      if (target.protocol === 'file:') return this.readFile(target);
      const answer = await this.send(target, method, headers, payload, onStop);
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      if (!REDIRECT_CODES.has(status) || init.redirect !== 'follow' || !location) {
        if (REDIRECT_CODES.has(status) && init.redirect === 'error') {
          answer.destroy();
          throw new Error("Redirect is not allowed when redirect mode is 'error'");
        }
        return {
          init: this.responseInit(answer, target, REDIRECT_CODES.has(status)),
          body: this.decoded(answer),
        };
      }
      answer.resume();
      if (followUps >= MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${followUps + 1}`);
      const next = new URL(location, target);
      // The platform's client: anything but 307/308 continues as a body-less GET.
      if (status !== 307 && status !== 308 && method !== 'GET' && method !== 'HEAD') {
        method = 'GET';
        payload = null;
        headers = headers.filter(([key]) => !/^(content-type|content-length)$/i.test(key));
      }
      if (next.origin !== target.origin)
        headers = headers.filter(([key]) => key.toLowerCase() !== 'authorization');
      target = next;
    }
  }

  private send(
    target: URL,
    method: string,
    headers: readonly Header[],
    payload: Buffer | null,
    onStop: (stop: () => void) => void,
  ): Promise<http.IncomingMessage> {
    const outgoing: Record<string, string> = {};
    for (const [key, value] of headers) outgoing[key] = value;
    if (!headerOf(headers, 'accept-encoding')) outgoing['Accept-Encoding'] = 'gzip';
    if (!headerOf(headers, 'user-agent')) outgoing['User-Agent'] = 'okhttp/4.12.0';
    if (payload) outgoing['Content-Length'] = String(payload.length);
    this.sent.push({ method, url: target.href, headers: outgoing, body: payload ?? Buffer.alloc(0) });
    const transport = target.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      const agent = target.protocol === 'https:' ? this.agents.https : this.agents.http;
      const request = transport.request(target, { method, headers: outgoing, agent }, resolve);
      request.on('error', (error: NodeJS.ErrnoException) =>
        reject(
          error instanceof Canceled
            ? error
            : new Error(
                error.code === 'ECONNREFUSED'
                  ? `Failed to connect to /${target.hostname}:${target.port}`
                  : error.message,
              ),
        ),
      );
      onStop(() => request.destroy(new Canceled('Canceled')));
      request.end(payload ?? undefined);
    });
  }

  private responseInit(answer: http.IncomingMessage, target: URL, redirected: boolean): ResponseInit {
    const headers: Header[] = [];
    const encoded = this.encodingOf(answer) !== null;
    for (let i = 0; i < answer.rawHeaders.length; i += 2) {
      const key = answer.rawHeaders[i] ?? '';
      if (encoded && /^(content-encoding|content-length)$/i.test(key)) continue;
      headers.push([key, answer.rawHeaders[i + 1] ?? '']);
    }
    return {
      headers,
      status: answer.statusCode ?? 0,
      statusText: answer.statusMessage ?? '',
      url: target.href,
      redirected,
    };
  }

  private encodingOf(answer: http.IncomingMessage): 'gzip' | 'deflate' | 'br' | null {
    const encoding = String(answer.headers['content-encoding'] ?? '').toLowerCase();
    return encoding === 'gzip' || encoding === 'deflate' || encoding === 'br' ? encoding : null;
  }

  private decoded(answer: http.IncomingMessage): Readable {
    const encoding = this.encodingOf(answer);
    if (encoding === null) return answer;
    const unpack =
      encoding === 'gzip'
        ? createGunzip()
        : encoding === 'deflate'
          ? createInflate()
          : createBrotliDecompress();
    answer.on('error', (error) => unpack.destroy(error));
    return answer.pipe(unpack);
  }

  private async readFile(target: URL): Promise<{ init: ResponseInit; body: Readable }> {
    const file = fileURLToPath(target);
    let content: Buffer | null = null;
    try {
      content = await fs.readFile(file);
    } catch {
      content = null;
    }
    const headers: Header[] = content
      ? [
          ['Content-Type', TYPE_BY_EXTENSION[path.extname(file).toLowerCase()] ?? 'application/octet-stream'],
          ['Content-Length', String(content.length)],
        ]
      : [['Content-Type', 'text/plain; charset=utf-8']];
    return {
      init: {
        headers,
        status: content ? 200 : 404,
        statusText: content ? 'OK' : 'File not found',
        url: target.href,
        redirected: false,
      },
      body: Readable.from([content ?? Buffer.from('File not found')]),
    };
  }
}

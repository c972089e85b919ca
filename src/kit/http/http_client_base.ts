import { errorMessage, logError } from '../log/log';
import { type Answer, isSuccess } from './answer';
import { MultipartForm } from './multipart_form';
import type { HttpMethod, OutgoingRequest } from './outgoing_request';
import { RawJsonBody } from './raw_json_body';
import { readWithin } from './read_within';
import { reasonPhrase } from './status_phrases';

/** A query value: a list sends the key once per element; undefined leaves the key out. */
export type QueryValue = string | number | readonly string[] | undefined;

/** Per-request options. */
export interface RequestOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Overrides the client's time-out for this request. */
  readonly timeoutMs?: number;
  /** False skips the client's decoder (writes whose answer body nobody reads). */
  readonly decode?: boolean;
  /**
   * True keeps the body as the text received, not parsed and not decoded: for readers that need
   * what parsing loses (the order of members whose names look like numbers).
   */
  readonly rawText?: boolean;
}

/** Runs before every request is sent; may set headers. */
export type RequestModifier = (request: OutgoingRequest) => void | Promise<void>;

/** Runs on every answer before the caller sees it, in the order added. */
export type AnswerModifier = (answer: Answer, request: OutgoingRequest) => Answer | Promise<Answer>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A request body as fetch takes it: text, a form the platform writes, or bytes written here. */
type Payload = string | FormData | Uint8Array<ArrayBuffer>;

interface EncodedBody {
  readonly payload: Payload | undefined;
  readonly contentType?: string;
}

async function encodeBody(body: unknown): Promise<EncodedBody> {
  if (body === undefined) return { payload: undefined };
  if (body instanceof MultipartForm) {
    if (!body.needsEncoding) return { payload: body.toFormData() };
    const { body: bytes, contentType } = await body.encode();
    return { payload: bytes, contentType };
  }
  if (body instanceof RawJsonBody) return { payload: body.json, contentType: JSON_CONTENT_TYPE };
  if (typeof body === 'string') return { payload: body };
  const json: unknown = JSON.stringify(body);
  if (typeof json !== 'string') throw new Error('The request body cannot be written as JSON');
  return { payload: json, contentType: JSON_CONTENT_TYPE };
}

function queryString(query: Readonly<Record<string, QueryValue>> | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    const values: readonly string[] =
      typeof value === 'string' || typeof value === 'number' ? [String(value)] : value;
    for (const item of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(item)}`);
  }
  return parts.join('&');
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function withoutHeader(headers: Record<string, string>, name: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) delete headers[key];
  }
}

function describeNetworkFailure(error: unknown): string {
  // The cause may come from another realm (the platform's fetch), so no instanceof.
  const cause: unknown =
    error !== null && typeof error === 'object' ? (error as { cause?: unknown }).cause : undefined;
  const causeText = cause === undefined ? '' : errorMessage(cause);
  // expo/fetch puts its own "fetch failed: " before the platform's reason.
  const detail = (causeText && causeText !== 'Unknown error' ? causeText : errorMessage(error)).replace(
    /^fetch failed: /,
    '',
  );
  return detail === 'Network request failed' || detail === ''
    ? 'Network request failed'
    : `Network request failed: ${detail}`;
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;
const CROSS_ORIGIN_REDIRECT = 'The server redirected the request to another origin';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** Lets go of an answer's body that nobody reads, so the connection is freed. */
async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to free.
  }
}

/** The status text of a successful answer whose body the client could not read into its records. */
export const UNREADABLE_ANSWER_TEXT = "The server's answer could not be read";

function failure(statusText: string): Answer {
  return { statusText, body: null };
}

/**
 * The HTTP client every server client derives from: base URL, per-request time-out,
 * request and answer modifiers, body decoder, JSON bodies, multipart forms and
 * query maps. Every call resolves with an `Answer`; none rejects.
 */
export class HttpClientBase {
  /** Every request path is appended to it; without it requests fail with "No base URL configured". */
  baseUrl?: string;
  /** Time-out of each request, in milliseconds. */
  timeoutMs = 10_000;
  /** Turns a successful answer's body into the client's result; a throw makes the answer a failure. */
  decoder?: (body: unknown) => unknown;

  private readonly requestModifiers: RequestModifier[] = [];
  private readonly answerModifiers: AnswerModifier[] = [];

  /** Adds a modifier that runs, in the order added, before each request is sent. */
  addRequestModifier(modifier: RequestModifier): void {
    this.requestModifiers.push(modifier);
  }

  /** Adds a modifier that runs, in the order added, on each answer. */
  addAnswerModifier(modifier: AnswerModifier): void {
    this.answerModifiers.push(modifier);
  }

  get(path: string, options?: RequestOptions): Promise<Answer> {
    return this.request('GET', path, undefined, options);
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<Answer> {
    return this.request('POST', path, body, options);
  }

  put(path: string, body?: unknown, options?: RequestOptions): Promise<Answer> {
    return this.request('PUT', path, body, options);
  }

  patch(path: string, body?: unknown, options?: RequestOptions): Promise<Answer> {
    return this.request('PATCH', path, body, options);
  }

  delete(path: string, options?: RequestOptions): Promise<Answer> {
    return this.request('DELETE', path, undefined, options);
  }

  /** Sends one request. The body is JSON-serialisable, a `MultipartForm`, a `RawJsonBody` or a raw string. */
  async request(method: HttpMethod, path: string, body: unknown, options?: RequestOptions): Promise<Answer> {
    const timeoutMs = options?.timeoutMs ?? this.timeoutMs;
    const url = this.urlFor(path, options?.query);
    const request: OutgoingRequest = { method, path, url: url ?? '', headers: {}, body, timeoutMs };
    const answer =
      url === undefined ? failure('No base URL configured') : await this.prepareAndSend(request, options);
    const decoded = options?.decode === false || options?.rawText ? answer : this.decode(answer);
    return this.modifyAnswer(decoded, request);
  }

  private urlFor(path: string, query: RequestOptions['query']): string | undefined {
    // The path is always appended to the base URL, never taken as an address of its
    // own: the modifiers' headers (the bearer token) must not reach another host.
    const base = this.baseUrl?.trim().replace(/\/+$/, '');
    if (!base) return undefined;
    let url = `${base}${path === '' || path.startsWith('/') ? path : `/${path}`}`;
    const search = queryString(query);
    if (search) url += `${url.includes('?') ? '&' : '?'}${search}`;
    return url;
  }

  private async prepareAndSend(
    request: OutgoingRequest,
    options: RequestOptions | undefined,
  ): Promise<Answer> {
    let encoded: EncodedBody;
    try {
      encoded = await encodeBody(request.body);
    } catch (error) {
      return failure(errorMessage(error));
    }
    if (encoded.contentType) request.headers['Content-Type'] = encoded.contentType;
    Object.assign(request.headers, options?.headers);
    try {
      for (const modifier of this.requestModifiers) await modifier(request);
    } catch (error) {
      return failure(`The request could not be prepared: ${errorMessage(error)}`);
    }
    // A multipart content type names the body's boundary: the platform's or the one written here.
    if (encoded.payload instanceof FormData) withoutHeader(request.headers, 'content-type');
    if (request.body instanceof MultipartForm && encoded.contentType) {
      withoutHeader(request.headers, 'content-type');
      request.headers['Content-Type'] = encoded.contentType;
    }
    return this.send(request, encoded.payload, options?.rawText === true);
  }

  private async send(
    request: OutgoingRequest,
    payload: Payload | undefined,
    rawText: boolean,
  ): Promise<Answer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.fetchWithinOrigin(request, payload, controller.signal);
      if (!('status' in response)) return response;
      // The time-out covers the body too: a server may stall after the headers.
      const text = await readWithin(response, controller.signal);
      return {
        statusCode: response.status,
        statusText: response.statusText || reasonPhrase(response.status),
        body: rawText ? text : parseBody(text),
      };
    } catch (error) {
      if (controller.signal.aborted) {
        return failure(`Request timed out after ${request.timeoutMs / 1000} s`);
      }
      return failure(describeNetworkFailure(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Fetches without letting the platform follow redirects: the bearer token and the company
   * header must never reach another origin, and a write answered by some other server is no
   * success. Redirects within the request's origin are followed here, a few at most.
   */
  private async fetchWithinOrigin(
    request: OutgoingRequest,
    payload: Payload | undefined,
    signal: AbortSignal,
  ): Promise<Response | Answer> {
    const origin = originOf(request.url);
    const headers = { ...request.headers };
    let url = request.url;
    let method: string = request.method;
    let body = payload;
    for (let hop = 0; ; hop += 1) {
      const response = await fetch(url, { method, headers, body, signal, redirect: 'manual' });
      // Browsers hide where a manual redirect leads, so it cannot be checked and is not followed.
      if (response.type === 'opaqueredirect') return failure(CROSS_ORIGIN_REDIRECT);
      const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
      if (location === null) {
        // A fetch that follows redirects by itself (React Native's own, over XHR) tells only by
        // its final address, never by `redirected`.
        if (response.url && originOf(response.url) !== origin) {
          await discard(response);
          return failure(CROSS_ORIGIN_REDIRECT);
        }
        return response;
      }
      await discard(response);
      const target = new URL(location, url);
      if (target.origin !== origin) {
        return { statusCode: response.status, statusText: CROSS_ORIGIN_REDIRECT, body: null };
      }
      if (hop >= MAX_REDIRECTS) return failure('Too many redirects');
      // As browsers do: a 303 turns any method into GET, a 301 or 302 turns a POST into GET.
      if (
        (response.status === 303 && method !== 'GET') ||
        ((response.status === 301 || response.status === 302) && method === 'POST')
      ) {
        method = 'GET';
        body = undefined;
        withoutHeader(headers, 'content-type');
      }
      url = target.href;
    }
  }

  private decode(answer: Answer): Answer {
    const decoder = this.decoder;
    if (!decoder || !isSuccess(answer)) return answer;
    try {
      return { ...answer, body: decoder(answer.body) };
    } catch (error) {
      // Without a status code the answer no longer counts as a success. The reader's detail (a
      // key path) is for the log; the status text reaches the user.
      logError(error);
      return { statusText: UNREADABLE_ANSWER_TEXT, body: answer.body };
    }
  }

  private async modifyAnswer(answer: Answer, request: OutgoingRequest): Promise<Answer> {
    let current = answer;
    for (const modifier of this.answerModifiers) {
      try {
        current = await modifier(current, request);
      } catch (error) {
        // A failing modifier must not turn the answer into an exception.
        logError(error);
      }
    }
    return current;
  }
}

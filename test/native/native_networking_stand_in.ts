/*
 * Performs HTTP exchanges over Node's http and https and reports their progress through an
 * injected emitter. A call to sendRequest returns at once; the body is then prepared, the request
 * sent, redirects followed, and the outcome arrives as events carrying the request id: response,
 * data, completion. Body preparation comes before any connection, so a bad payload fails with
 * nothing sent. Bytes move to and from the shared blob store, and the map of in-flight requests
 * ties abort, timeout and the stream handlers together.
 */
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import type { NativeBlobData, NativeBlobStore } from './native_blob_store';

type Header = [string, string];

/** A multipart part as React Native's `FormData.getParts()` hands it to the native side. */
interface FormDataPart {
  readonly string?: string;
  readonly uri?: string;
  readonly headers: Header[];
}

/** The request body forms React Native's networking wrapper sends to the native module. */
interface RequestData {
  readonly string?: string;
  readonly uri?: string;
  readonly formData?: FormDataPart[];
  readonly blob?: NativeBlobData;
  readonly base64?: string;
}

/**
 * The first element of args is the request id, by which a listener matches an event to its
 * request.
 */
type Emit = (event: string, args: unknown[]) => void;

/**
 * The count starts at 0 and a redirect is followed while it is below this limit, so 20 hops are
 * followed and a 21st redirect is delivered as an ordinary response.
 */
const MAX_REDIRECTS = 20;

/**
 * The name must be passed in lower case, since only the stored key is lowered. The first match
 * wins on duplicates.
 */
function headerOf(headers: readonly Header[], name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

/** A local file URI as Android's content resolver opens it (file:// only here). */
function openUri(uri: string): Readable {
  if (!uri.startsWith('file://')) throw new Error(`Could not retrieve file for uri ${uri}`);
  return createReadStream(fileURLToPath(uri));
}

/**
 * Turns a rejected access check or a malformed file URI into false, so callers can return an error
 * text instead of handling exceptions.
 */
async function readableFile(uri: string): Promise<boolean> {
  if (!uri.startsWith('file://')) return false;
  try {
    await fs.access(fileURLToPath(uri));
    return true;
  } catch {
    return false;
  }
}

/**
 * A stand-in for Android's networking module (the one React Native's `XMLHttpRequest` and so
 * `fetch` talk to), behaving as the platform's does where our code depends on it: multipart
 * bodies are written by the native side, file parts `{uri, name, type}` are streamed from the file
 * at `uri` (a file part needs a content type, an unreadable file fails before anything is sent),
 * a text payload needs a content type, redirects are followed, responses come back as the events
 * the JS side listens for, as text, base64 or a native blob.
 */
export class NativeNetworkingStandIn {
  /**
   * An id stays here while its request still owes a completion event. The request's error handler
   * and the response's end handler check for it first, and stay silent once it has been removed.
   */
  private readonly inFlight = new Map<number, http.ClientRequest>();
  /** Every request the native side sent, in order: method, URL and the request headers. */
  readonly sent: Array<{ method: string; url: string; headers: Record<string, string> }> = [];

  constructor(
    private readonly emit: Emit,
    private readonly blobs: NativeBlobStore,
  ) {}

  /** The module object React Native's networking wrapper calls. */
  module() {
    return {
      sendRequest: (
        method: string,
        url: string,
        requestId: number,
        headers: Header[],
        data: RequestData,
        responseType: string,
        incremental: boolean,
        timeout: number,
      ) => {
        // Not awaited, because the caller gets its results as events. A null body becomes an empty
        // object, so bodyOf can read its fields.
        void this.send(method, url, requestId, headers, data ?? {}, responseType, incremental, timeout);
      },
      abortRequest: (requestId: number) => {
        // destroy() reports its error asynchronously, so the id is already gone when the request's
        // error handler runs, and that handler emits nothing.
        this.inFlight.get(requestId)?.destroy();
        this.inFlight.delete(requestId);
      },
      clearCookies: (callback: (result: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }

  /**
   * Failure and success share this event: an empty message means success, as in the calls that
   * pass ''.
   */
  private fail(requestId: number, message: string, timedOut = false): void {
    this.emit('didCompleteNetworkResponse', [requestId, message, timedOut]);
  }

  private async send(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: RequestData,
    responseType: string,
    incremental: boolean,
    timeout: number,
  ): Promise<void> {
    // Rejections from file reads, an unknown blob id or an invalid URL end up in the catch below
    // and become a completion event, since nobody awaits this promise.
    try {
      if (url.startsWith('file://')) {
        await this.readLocalFile(url, requestId, responseType);
        return;
      }
      const body = await this.bodyOf(headers, data);
      // A string here is an error text, not a payload; a usable body is always an object.
      if (typeof body === 'string') {
        this.fail(requestId, body);
        return;
      }
      await this.exchange(method, url, requestId, headers, body, responseType, incremental, timeout, 0);
    } catch (error) {
      this.fail(requestId, error instanceof Error ? error.message : String(error));
    }
  }

  /** Android reads local files only into blobs (the blob module's URI handler). */
  private async readLocalFile(url: string, requestId: number, responseType: string): Promise<void> {
    if (responseType !== 'blob') {
      this.fail(requestId, "Expected URL scheme 'http' or 'https' but no colon was found");
      return;
    }
    const bytes = await fs.readFile(fileURLToPath(url));
    const blobId = this.blobs.put(bytes);
    this.emit('didReceiveNetworkResponse', [requestId, 200, {}, url]);
    this.emit('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: bytes.length }]);
    this.emit('didCompleteNetworkResponse', [requestId, '', false]);
  }

  /** The body to send with its content type, or the error text the native module reports. */
  private async bodyOf(
    headers: readonly Header[],
    data: RequestData,
  ): Promise<{ contentType?: string; stream?: () => Readable } | string> {
    const contentType = headerOf(headers, 'content-type');
    if (data.formData) return this.multipart(data.formData, contentType);
    let bytes: Buffer | undefined;
    // Compared with undefined rather than tested for truth, so an empty string still counts as a
    // payload and still needs a content type.
    if (data.string !== undefined) bytes = Buffer.from(data.string, 'utf8');
    else if (data.base64 !== undefined) bytes = Buffer.from(data.base64, 'base64');
    else if (data.blob) bytes = this.blobs.bytesOf(data.blob);
    else if (data.uri !== undefined) {
      if (!(await readableFile(data.uri))) return `Could not retrieve file for uri ${data.uri}`;
      const uri = data.uri;
      return { contentType, stream: () => openUri(uri) };
    }
    // Without a stream, exchange ends the request straight away, as for a plain GET.
    if (bytes === undefined) return {};
    if (contentType === undefined) return 'Payload is set but no content-type header specified';
    const payload = bytes;
    // A factory rather than a stream, because a stream can be consumed once and a 307 or 308
    // redirect has to send the same body again.
    return { contentType, stream: () => Readable.from([payload]) };
  }

  private async multipart(
    parts: readonly FormDataPart[],
    contentType: string | undefined,
  ): Promise<{ contentType: string; stream: () => Readable } | string> {
    // All file parts are checked before the body is built, so a bad third part is reported without
    // the first two having been sent.
    for (const part of parts) {
      if (part.uri === undefined) continue;
      if (headerOf(part.headers, 'content-type') === undefined) {
        return 'Binary FormData part needs a content-type header.';
      }
      if (!(await readableFile(part.uri))) return `Could not retrieve file for uri ${part.uri}`;
    }
    const boundary = randomBytes(16).toString('hex');
    const type = `${contentType ?? 'multipart/form-data'}; boundary=${boundary}`;
    // Runs lazily: a file is opened only when its part is reached, and its chunks pass through
    // without being collected in memory.
    async function* chunks(): AsyncGenerator<Buffer> {
      for (const part of parts) {
        const partType = headerOf(part.headers, 'content-type');
        const lines = part.headers
          .filter(([key]) => key.toLowerCase() !== 'content-type')
          .map(([key, value]) => `${key}: ${value}`);
        if (partType !== undefined) lines.push(`Content-Type: ${partType}`);
        // With boundary B, a text part "hi" with one header becomes "--B", the header line, a
        // blank line, "hi" and a closing CRLF, which the yield after the content supplies.
        yield Buffer.from(`--${boundary}\r\n${lines.join('\r\n')}\r\n\r\n`, 'utf8');
        if (part.uri !== undefined) {
          for await (const chunk of openUri(part.uri)) yield chunk as Buffer;
        } else {
          yield Buffer.from(part.string ?? '', 'utf8');
        }
        yield Buffer.from('\r\n', 'utf8');
      }
      yield Buffer.from(`--${boundary}--\r\n`, 'utf8');
    }
    return { contentType: type, stream: () => Readable.from(chunks()) };
  }

  private exchange(
    method: string,
    url: string,
    requestId: number,
    headers: readonly Header[],
    body: { contentType?: string; stream?: () => Readable },
    responseType: string,
    incremental: boolean,
    timeout: number,
    redirects: number,
  ): Promise<void> {
    // Network errors and timeouts also resolve, having been reported as events. An exception
    // thrown while setting up, such as for an invalid URL, rejects instead.
    return new Promise((resolve) => {
      const target = new URL(url);
      const outgoing: Record<string, string> = {};
      for (const [key, value] of headers) outgoing[key] = value;
      if (body.contentType) {
        // Removes the caller's content type in whatever letter case, so the request doesn't carry
        // two. The replacement matters for multipart, whose type now includes the boundary.
        for (const key of Object.keys(outgoing))
          if (key.toLowerCase() === 'content-type') delete outgoing[key];
        outgoing['Content-Type'] = body.contentType;
      }
      // Redirect hops pass through here too, so a request redirected once leaves two entries. The
      // headers are copied to keep the record separate from the object given to Node.
      this.sent.push({ method, url, headers: { ...outgoing } });
      const transport = target.protocol === 'https:' ? https : http;
      // No pooled connections: a test's server must be able to close without waiting for them.
      const request = transport.request(target, { method, headers: outgoing, agent: false });
      // A redirect hop stores its own request under the same id, so an abort reaches the hop now
      // running.
      this.inFlight.set(requestId, request);
      // Zero means no timeout. Node measures socket inactivity here, not the total duration.
      if (timeout > 0) {
        request.setTimeout(timeout, () => {
          // Removed before destroy() so that the resulting error doesn't emit a second completion
          // after the timeout one.
          this.inFlight.delete(requestId);
          request.destroy();
          this.fail(requestId, 'timeout', true);
          resolve();
        });
      }
      request.on('error', (error) => {
        if (!this.inFlight.has(requestId)) return resolve();
        this.inFlight.delete(requestId);
        this.fail(requestId, error.message);
        resolve();
      });
      request.on('response', (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location && redirects < MAX_REDIRECTS) {
          // The redirect's own body is discarded, but it must be drained for that response to
          // finish.
          response.resume();
          this.inFlight.delete(requestId);
          // Like the platform's HTTP client: 301-303 turn into a GET without body.
          const keepsMethod = status === 307 || status === 308;
          void this.exchange(
            keepsMethod ? method : 'GET',
            new URL(location, target).toString(),
            requestId,
            headers,
            keepsMethod ? body : {},
            responseType,
            incremental,
            timeout,
            redirects + 1,
          ).then(resolve);
          return;
        }
        const responseHeaders: Record<string, string> = {};
        for (const [key, value] of Object.entries(response.headers)) {
          // Node gives set-cookie as an array, so two cookies arrive joined as "a=1, b=2".
          if (value !== undefined) responseHeaders[key] = Array.isArray(value) ? value.join(', ') : value;
        }
        // After redirects this is the address of the last hop, not the one first requested.
        this.emit('didReceiveNetworkResponse', [requestId, status, responseHeaders, url]);
        const received: Buffer[] = [];
        let loaded = 0;
        // Is -1 when the server sends no content-length, as with a chunked response.
        const total = Number(response.headers['content-length'] ?? -1);
        response.on('data', (chunk: Buffer) => {
          received.push(chunk);
          loaded += chunk.length;
          if (incremental && responseType === 'text') {
            this.emit('didReceiveNetworkIncrementalData', [requestId, chunk.toString('utf8'), loaded, total]);
          }
        });
        response.on('error', (error) => {
          this.inFlight.delete(requestId);
          this.fail(requestId, error.message);
          resolve();
        });
        response.on('end', () => {
          if (!this.inFlight.has(requestId)) return resolve();
          this.inFlight.delete(requestId);
          const bytes = Buffer.concat(received);
          // Blob and base64 bodies are delivered whole, even for incremental requests. Text is
          // sent here only when not incremental, because otherwise its chunks have already been
          // emitted.
          if (responseType === 'blob') {
            const blobId = this.blobs.put(bytes);
            this.emit('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: bytes.length }]);
          } else if (responseType === 'base64') {
            this.emit('didReceiveNetworkData', [requestId, bytes.toString('base64')]);
          } else if (!incremental) {
            this.emit('didReceiveNetworkData', [requestId, bytes.toString('utf8')]);
          }
          this.emit('didCompleteNetworkResponse', [requestId, '', false]);
          resolve();
        });
      });
      // pipe() ends the request when the body stream ends; without a body, end() must be called or
      // the request would never be completed.
      if (body.stream) body.stream().pipe(request);
      else request.end();
    });
  }
}

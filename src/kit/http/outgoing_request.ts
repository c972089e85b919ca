/** The request methods of the HTTP client. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request about to be sent, as request modifiers see it: they may set headers. */
export interface OutgoingRequest {
  readonly method: HttpMethod;
  /** The path as the caller gave it. */
  readonly path: string;
  /** The full address, query included ("" when there is no base URL). */
  readonly url: string;
  /** Header names to values; a modifier overwrites a header by setting it. */
  readonly headers: Record<string, string>;
  /** The body value as the caller gave it. */
  readonly body: unknown;
  readonly timeoutMs: number;
}

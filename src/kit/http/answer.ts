/** What every request yields: never an exception. */
export interface Answer {
  /** Absent when no answer was received (no base URL, network failure, time-out) or it could not be decoded. */
  readonly statusCode?: number;
  /** The reason phrase, or a text describing why there is no usable answer. Never empty. */
  readonly statusText: string;
  /** The body as JSON when it parses, else its text (null when empty), after the client's decoder. */
  readonly body: unknown;
}

/** An answer is successful when its status code is 200 to 299. */
export function isSuccess(answer: Answer): boolean {
  return answer.statusCode !== undefined && answer.statusCode >= 200 && answer.statusCode <= 299;
}

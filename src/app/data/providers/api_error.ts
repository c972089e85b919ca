/** A failed API operation; its message is the answer's status text, shown to the user as it is. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    message: string,
    /** Absent when no answer was received (no network, time-out, no base URL). */
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

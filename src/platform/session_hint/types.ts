/**
 * A synchronous, non-secret note that a session is stored, read before start-up has opened any
 * store: a start that will most likely end on home fetches that screen's code at once. It holds
 * no token and no user data; a wrong note costs one early download, nothing else.
 */
export interface SessionHint {
  /** Whether a session was stored when the note was last written. */
  stored(): boolean;
  /** Writes the note; failures (storage off, full) are ignored. */
  mark(stored: boolean): void;
}

/** Rows a list showed the last time it was fetched, kept on the device. */
export interface LastSeenSnapshot<T> {
  readonly items: readonly T[];
  /** ISO text (UTC) of when they were fetched. */
  readonly fetchedAt: string;
  /** Whose rows they are (the user and company they were fetched for). */
  readonly scope: string;
}

/** Where a paged list keeps its last answer and reads it back. */
export interface LastSeenSource<T> {
  /** Who the list is fetched for now; null when nobody (nothing is kept or shown then). */
  currentScope(): string | null;
  /** The rows last kept for the current scope, or null. */
  read(): LastSeenSnapshot<T> | null;
  /**
   * A writer bound to the current scope, taken when a request starts; null when there is none.
   * `complete` says the list was read to its end (false: more pages may follow).
   */
  writer(): ((items: readonly T[], complete: boolean) => void) | null;
  /** Resolves once the kept rows of the current scope can be read (they may be read lazily). */
  ready?(): Promise<void>;
}

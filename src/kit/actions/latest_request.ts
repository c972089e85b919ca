/**
 * Tells whether a request is still the newest of its kind. Reloads may answer out of order
 * (a slow pull-to-refresh after the reload that followed a decision): only the newest one may
 * change the screen, the answers of older ones are dropped.
 */
export class LatestRequest {
  private newest = 0;

  /** Starts a request; the answer is applied only while `isNewest(ticket)` holds. */
  begin(): number {
    this.newest += 1;
    return this.newest;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.newest;
  }
}

/**
 * The owner of what one route entry registered. Its id is the route entry's key,
 * so two entries of the same route (the same screen stacked twice) own separate
 * registrations.
 */
export class RouteScope {
  private disposed = false;

  constructor(readonly id: string) {}

  /** True once the route entry left the stack and its registrations were removed. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called by the registry when it disposes the scope. */
  markDisposed(): void {
    this.disposed = true;
  }
}

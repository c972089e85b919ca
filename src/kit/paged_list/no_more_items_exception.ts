const NO_MORE_ITEMS = 'No more items to load';

/** Thrown by a page source when a paged list has no further page. */
export class NoMoreItemsException extends Error {
  constructor() {
    super(NO_MORE_ITEMS);
    this.name = 'NoMoreItemsException';
  }

  override toString(): string {
    return NO_MORE_ITEMS;
  }
}

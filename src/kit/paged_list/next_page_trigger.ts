/**
 * Decides from a list's measurements whether its next page is due: whenever the end of what is
 * drawn lies within `screensAhead` viewports below the visible bottom. It is asked again after
 * every layout, size change, scroll and finished request, so a list shorter than its viewport and
 * a user resting at the end both get the next page without another scroll.
 */
export class NextPageTrigger {
  private viewport = 0;
  private content = 0;
  private offset = 0;
  private rows = 0;
  /** The rows changed (or were never measured) and no size came since: the old size says nothing. */
  private awaitingMeasure = true;

  constructor(private readonly screensAhead = 2) {}

  /** The visible height of the list. */
  layout(height: number): void {
    this.viewport = height;
  }

  /** The height of everything the list draws (rows, spacers, footer). */
  contentSize(height: number): void {
    this.content = height;
    this.awaitingMeasure = false;
  }

  /** How far the list is scrolled. */
  scrolled(offset: number): void {
    this.offset = offset;
  }

  /** The number of rows now given to the list. */
  rowCount(count: number): void {
    if (count !== this.rows) this.awaitingMeasure = true;
    this.rows = count;
  }

  /** Whether the drawn end is near enough to ask for more (false until the list was measured). */
  get nearEnd(): boolean {
    if (this.viewport <= 0 || this.awaitingMeasure) return false;
    const below = this.content - (this.offset + this.viewport);
    return below <= this.screensAhead * this.viewport;
  }
}

import { action, makeObservable, observable } from 'mobx';

/**
 * How many modal windows (sheets, dialogs) are open. A modal window is drawn above everything
 * in the page, the page's snackbar included, so while one is open the snackbar is drawn inside
 * the top window instead, where the user can see it.
 */
export class ModalLayers {
  static readonly instance = new ModalLayers();

  open = 0;

  constructor() {
    makeObservable(this, { open: observable, opened: action, closed: action });
  }

  opened(): void {
    this.open += 1;
  }

  closed(): void {
    this.open = Math.max(0, this.open - 1);
  }
}

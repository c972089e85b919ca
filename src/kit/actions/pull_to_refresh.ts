import { action, makeObservable, observable } from 'mobx';

import { logError } from '../log/log';

/**
 * A screen's pull-to-refresh: `refreshing` (observable, for the indicator) while the reload
 * runs. A failed reload is logged and closes the indicator, leaving the screen as it was; a
 * pull while one runs asks nothing more.
 */
export class PullToRefresh {
  refreshing = false;

  constructor() {
    makeObservable<PullToRefresh, 'setRefreshing'>(this, {
      refreshing: observable,
      setRefreshing: action,
    });
  }

  async run(reload: () => Promise<void>): Promise<void> {
    if (this.refreshing) return;
    this.setRefreshing(true);
    try {
      await reload();
    } catch (error) {
      logError(error);
    } finally {
      this.setRefreshing(false);
    }
  }

  private setRefreshing(value: boolean): void {
    this.refreshing = value;
  }
}

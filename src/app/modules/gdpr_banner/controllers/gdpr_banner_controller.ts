import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { GdprCookie } from '@/app/data/models/gdpr_cookie';
import { GdprCookieGroup } from '@/app/data/models/gdpr_cookie_group';
import type { GdprPopupData } from '@/app/data/models/gdpr_popup_data';
import { GdprPopupProvider } from '@/app/data/providers/gdpr_popup_provider';
import { tr } from '@/app/localization/translate';
import { errorSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

/** What the consent screen needs. */
export interface GdprBannerDependencies {
  readonly provider: GdprPopupProvider;
}

function defaultDependencies(): GdprBannerDependencies {
  return {
    provider: Registry.find(GdprPopupProvider),
  };
}

/**
 * The consent screen: the policy text and the cookie groups as the server holds them. Each
 * switch is sent at once and the screen is reloaded from the server. Several cookies may be on
 * their way at the same time; a cookie already on its way ignores further switches.
 */
export class GdprBannerController extends Controller {
  text = '';
  groups: readonly GdprCookieGroup[] = [];
  refreshing = false;
  /** The cookies being sent, in the order they were switched. */
  private readonly sending = observable.array<number>([]);
  /** Only the newest load may change the screen: an older answer arriving late is dropped. */
  private loadSequence = 0;

  private readonly provider: GdprPopupProvider;

  constructor(deps: GdprBannerDependencies = defaultDependencies()) {
    super();
    this.provider = deps.provider;
    makeObservable<
      GdprBannerController,
      'show' | 'setRefreshing' | 'showChoice' | 'markSending' | 'markSent'
    >(this, {
      text: observable,
      groups: observableRef,
      refreshing: observable,
      loadingCookieId: computed,
      show: action,
      setRefreshing: action,
      showChoice: action,
      markSending: action,
      markSent: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchData();
  }

  /** The cookie sent most recently and not yet answered; 0 when none is on its way. */
  get loadingCookieId(): number {
    return this.sending.length === 0 ? 0 : (this.sending[this.sending.length - 1] ?? 0);
  }

  /** Whether `cookieId`'s switch is on its way to the server (its progress indicator shows). */
  isSending(cookieId: number): boolean {
    return this.sending.includes(cookieId);
  }

  /** Loads the consent again. A failure leaves the screen as it was and is only logged. */
  async fetchData(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      logError(error);
    }
  }

  /** Pull to refresh: the indicator ends when the load has. */
  async refresh(): Promise<void> {
    this.setRefreshing(true);
    try {
      await this.fetchData();
    } finally {
      this.setRefreshing(false);
    }
  }

  /**
   * Sends the user's choice for one cookie, then reloads. A refused choice is reported with the
   * server's text and the server's values are shown again; a choice the server took whose reload
   * failed is shown as chosen, with a warning that the screen could not be refreshed.
   */
  async setCookie(cookieId: number, value: boolean): Promise<void> {
    if (this.isSending(cookieId)) return;
    this.markSending(cookieId);
    try {
      try {
        await this.provider.updateCookie(cookieId, value);
      } catch (error) {
        errorSnackbar(error instanceof Error ? error.message : null);
        await this.fetchData();
        return;
      }
      try {
        await this.load();
      } catch (error) {
        logError(error);
        this.showChoice(cookieId, value);
        warningSnackbar(tr('data_not_refreshed'));
      }
    } finally {
      this.markSent(cookieId);
    }
  }

  private async load(): Promise<void> {
    const sequence = ++this.loadSequence;
    const data = await this.provider.getData();
    if (sequence === this.loadSequence) this.show(data);
  }

  private show(data: GdprPopupData): void {
    this.groups = data.groups;
    this.text = data.text;
  }

  private markSending(cookieId: number): void {
    this.sending.push(cookieId);
  }

  private markSent(cookieId: number): void {
    this.sending.remove(cookieId);
  }

  private setRefreshing(value: boolean): void {
    this.refreshing = value;
  }

  /** Replaces the one cookie's record with the accepted choice (records are never edited in place). */
  private showChoice(cookieId: number, value: boolean): void {
    this.groups = this.groups.map(
      (group) =>
        new GdprCookieGroup(
          group.name,
          group.required,
          group.cookies.map((cookie) =>
            cookie.id === cookieId
              ? new GdprCookie(cookie.id, cookie.name, value, cookie.ttl, cookie.description)
              : cookie,
          ),
        ),
    );
  }
}

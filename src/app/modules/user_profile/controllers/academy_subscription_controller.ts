import { makeObservable, observable, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import { AcademyStoreKeys } from '@/app/data/models/academy_store_keys';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { AcademyService } from '@/app/services/academy_service';
import { FcmSubscriptionService } from '@/app/services/fcm_subscription_service';
import { failureText } from '@/app/utils/failure_text';
import { errorSnackbar } from '@/app/utils/snackbars';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import type { KeyValueStore } from '@/platform/key_value_store/types';

/** What the academy card needs. */
export interface AcademySubscriptionDependencies {
  readonly store: KeyValueStore;
  /** Downloads and removes the copy; asked for when the switch is used. */
  readonly academy: () => Pick<AcademyService, 'downloadCategories' | 'downloadArticles' | 'clean'>;
  /** The push topics; start-up makes them last, so they are asked for when used. */
  readonly push: () => Pick<
    FcmSubscriptionService,
    'pushAvailable' | 'subscribeToAcademyNews' | 'unsubscribeFromAcademyNews'
  >;
}

function defaultDependencies(): AcademySubscriptionDependencies {
  return {
    store: Registry.find(AppPlatform).keyValueStore,
    academy: () => Registry.find(AcademyService),
    push: () => Registry.find(FcmSubscriptionService),
  };
}

/**
 * The profile's two academy switches: a copy of the academy on the device for reading offline,
 * and push messages about new articles. Each flag is stored only once its action succeeded, so
 * a failed download or topic call leaves the switch as it was and says why.
 */
export class AcademySubscriptionController extends Controller {
  /** The offline copy is wanted (and was made). */
  subscribed = false;
  /** Academy push messages are wanted. */
  subscribedToNotification = false;
  /** Loading while the offline switch is being carried out. */
  status: ScreenStatus = ScreenStatus.empty;
  /** What the offline switch is doing, shown while loading. */
  progressText = '';
  /** Whether a topic call is under way (the switch ignores changes meanwhile). */
  notificationBusy = false;

  private readonly store: KeyValueStore;

  constructor(private readonly deps: AcademySubscriptionDependencies = defaultDependencies()) {
    super();
    this.store = deps.store;
    makeObservable(this, {
      subscribed: observable,
      subscribedToNotification: observable,
      status: observable,
      progressText: observable,
      notificationBusy: observable,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.subscribed = this.store.read(AcademyStoreKeys.subscription) === true;
      this.subscribedToNotification = this.store.read(AcademyStoreKeys.subscribedToNotification) === true;
    });
  }

  /** The offline switch: downloads the copy (categories, then articles) or removes it. */
  async set(value: boolean): Promise<void> {
    if (this.status === ScreenStatus.loading) return;
    runInAction(() => {
      this.status = ScreenStatus.loading;
    });
    try {
      const service = this.deps.academy();
      if (value) {
        this.showProgress('download_categories');
        await service.downloadCategories();
        this.showProgress('download_articles');
        await service.downloadArticles();
      } else {
        this.showProgress('cleaning');
        await service.clean();
      }
      await this.store.write(AcademyStoreKeys.subscription, value);
      runInAction(() => {
        this.subscribed = value;
      });
    } catch (error) {
      // The switch keeps its former state, so switching again tries again.
      logError(error);
      errorSnackbar(failureText(error));
    } finally {
      runInAction(() => {
        this.status = ScreenStatus.success;
        this.progressText = '';
      });
    }
  }

  /** False when this build has no push: the switch then says so instead of failing. */
  get pushAvailable(): boolean {
    return this.deps.push().pushAvailable;
  }

  /** The notification switch: the "academy-articles" topic first, then the flag, then the switch. */
  async subscribeToNotification(value: boolean): Promise<void> {
    if (this.notificationBusy || !this.pushAvailable) return;
    runInAction(() => {
      this.notificationBusy = true;
    });
    try {
      const push = this.deps.push();
      if (value) await push.subscribeToAcademyNews();
      else await push.unsubscribeFromAcademyNews();
      await this.store.write(AcademyStoreKeys.subscribedToNotification, value);
      runInAction(() => {
        this.subscribedToNotification = value;
      });
    } catch (error) {
      logError(error);
      errorSnackbar(failureText(error));
    } finally {
      runInAction(() => {
        this.notificationBusy = false;
      });
    }
  }

  private showProgress(key: TranslationKey): void {
    runInAction(() => {
      this.progressText = tr(key);
    });
  }
}

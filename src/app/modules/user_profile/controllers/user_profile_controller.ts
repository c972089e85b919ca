import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import type { User } from '@/app/data/models/user';
import type { UserCompany } from '@/app/data/models/user_company';
import { tr } from '@/app/localization/translate';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { AuthService } from '@/app/services/auth_service';
import { FcmTokenService } from '@/app/services/fcm_token_service';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
import { TranslationService } from '@/app/services/translation_service';
import { ThemeModeStore } from '@/app/theme/theme_mode_store';
import { failureText } from '@/app/utils/failure_text';
import { KivUrls } from '@/app/utils/kiv_urls';
import { errorSnackbar } from '@/app/utils/snackbars';
import { CustomNavigationBarController } from '@/app/widgets/custom_navigation_bar_controller';
import type { LanguageChoices } from '@/app/widgets/language_selector/language_choices';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ManualSettingsRequired, type UrlLauncher } from '@/platform/url_launcher/types';

/** What the profile screen needs. */
export interface UserProfileDependencies {
  readonly auth: AuthService;
  readonly offlineSync: Pick<ProductOfflineSync, 'editsOf' | 'syncProductEdits'>;
  readonly navigationBar: Pick<CustomNavigationBarController, 'updateIndex'>;
  readonly urlLauncher: Pick<UrlLauncher, 'openAppSettings'>;
  readonly notifications: Pick<FcmTokenService, 'isNotificationPermissionGranted'>;
  /** The interface languages the language card offers. */
  readonly languages: LanguageChoices;
  /** Light, dark or the device's scheme, for the appearance card. */
  readonly themeMode: ThemeModeStore;
}

function defaultDependencies(): UserProfileDependencies {
  return {
    auth: Registry.find(AuthService),
    offlineSync: Registry.find(ProductOfflineSync),
    navigationBar: Registry.find(CustomNavigationBarController),
    urlLauncher: Registry.find(AppPlatform).urlLauncher,
    notifications: Registry.find(FcmTokenService),
    languages: Registry.find(TranslationService),
    themeMode: Registry.find(ThemeModeStore),
  };
}

/**
 * The profile screen: who is signed in and for which companies, the company switch, the way to
 * allow notifications, and the account actions. Signing out and deleting the account run one
 * at a time; both end on the splash screen, which decides where a signed-out user goes.
 */
export class UserProfileController extends Controller {
  /** False until the permission check has answered: until then the notification card shows. */
  notificationsAllowed = false;
  /** How to allow notifications by hand, where no settings page can be opened; null otherwise. */
  settingsHint: string | null = null;
  /** Signing out or deleting the account, whichever runs: a second press is ignored. */
  readonly accountAction = new ExclusiveAction();
  /**
   * True while the user is asked what becomes of their unsent edits before signing out; the
   * question names `unsentEditCount`.
   */
  askingAboutUnsentEdits = false;
  /** Set when "send now" left edits unsent: how many still wait. */
  unsentAfterSending: number | null = null;

  private readonly auth: AuthService;
  private readonly offlineSync: Pick<ProductOfflineSync, 'editsOf' | 'syncProductEdits'>;

  constructor(private readonly deps: UserProfileDependencies = defaultDependencies()) {
    super();
    this.auth = deps.auth;
    this.offlineSync = deps.offlineSync;
    makeObservable<UserProfileController, 'setNotificationsAllowed'>(this, {
      notificationsAllowed: observable,
      settingsHint: observable,
      askingAboutUnsentEdits: observable,
      unsentAfterSending: observable,
      unsentEditCount: computed,
      setNotificationsAllowed: action,
      cancelSignOut: action,
    });
  }

  /** The signed-in user's offline edits not sent yet, every company's. */
  get unsentEditCount(): number {
    return this.offlineSync.editsOf(this.auth.userId).length;
  }

  override onInit(): void {
    super.onInit();
    void this.checkNotificationPermission();
  }

  get languages(): LanguageChoices {
    return this.deps.languages;
  }

  get themeMode(): ThemeModeStore {
    return this.deps.themeMode;
  }

  get user(): User {
    return this.auth.user;
  }

  get displayNotificationMenu(): boolean {
    return !this.notificationsAllowed;
  }

  /** Makes `company` the active one for the rest of the process and starts again from home. */
  switchCompany(company: UserCompany): void {
    try {
      this.auth.switchCompany(company);
    } catch (error) {
      errorSnackbar(failureText(error));
      return;
    }
    Nav.offAllNamed(AppRoutes.home);
    // The app starts again from home, so home is the destination to highlight, not "other".
    this.deps.navigationBar.updateIndex(AppRoutes.home);
  }

  /** Opens this app's page in the system settings; completes when the platform returns. */
  async openSettings(): Promise<void> {
    try {
      await this.deps.urlLauncher.openAppSettings();
    } catch (error) {
      // A browser has no settings page to open: that is a hint for the user, not an error.
      if (error instanceof ManualSettingsRequired) {
        runInAction(() => {
          this.settingsHint = tr('notification_settings_hint');
        });
        return;
      }
      errorSnackbar(failureText(error));
    }
  }

  /** Opens the marketplace's public privacy page outside the app; a failure is only logged. */
  async openPrivacyTerms(): Promise<void> {
    try {
      await KivUrls.goTo(KivUrls.termsUrl);
    } catch (error) {
      logError(error);
    }
  }

  /**
   * Signs out, then shows the splash screen. With offline edits not sent yet, the user is asked
   * first (`askingAboutUnsentEdits`): nothing of theirs stays on the device unless they say so.
   */
  async logout(): Promise<void> {
    if (this.unsentEditCount > 0) {
      runInAction(() => {
        this.unsentAfterSending = null;
        this.askingAboutUnsentEdits = true;
      });
      return;
    }
    await this.signOut();
  }

  /**
   * "Send now": sends the unsent edits a replay can send now (the active company's), then signs
   * out. When some could not be sent (no connection, a conflict, another company's) the user stays
   * signed in and is told how many wait.
   */
  async sendEditsAndSignOut(): Promise<void> {
    await this.accountAction.run(async () => {
      try {
        await this.offlineSync.syncProductEdits();
      } catch (error) {
        logError(error);
      }
    });
    const left = this.unsentEditCount;
    if (left > 0) {
      runInAction(() => {
        this.unsentAfterSending = left;
      });
      return;
    }
    runInAction(() => {
      this.askingAboutUnsentEdits = false;
    });
    await this.signOut();
  }

  /** "Sign out and discard them": the unsent edits go with the rest of the user's data. */
  async discardEditsAndSignOut(): Promise<void> {
    runInAction(() => {
      this.askingAboutUnsentEdits = false;
    });
    await this.signOut();
  }

  cancelSignOut(): void {
    this.askingAboutUnsentEdits = false;
    this.unsentAfterSending = null;
  }

  private async signOut(): Promise<void> {
    await this.accountAction.run(async () => {
      try {
        await this.auth.logout({ keepEdits: false });
      } catch (error) {
        // The user is the guest already; only something stored could not be removed.
        errorSnackbar(failureText(error));
      }
      Nav.offAllNamed(AppRoutes.splashPage);
    });
  }

  /**
   * Deletes the account; the session ends in every case. A deletion the server did not make is
   * reported with its status text, so the user does not believe the account is gone.
   */
  async deleteAccount(): Promise<void> {
    await this.accountAction.run(async () => {
      try {
        await this.auth.deleteAccount();
      } catch (error) {
        errorSnackbar(failureText(error));
      }
      // A signed-out user has no home screen: the splash screen sends them to the login page.
      Nav.offAllNamed(AppRoutes.splashPage);
    });
  }

  /** Asked once per opening; an unanswered check leaves the card up. */
  private async checkNotificationPermission(): Promise<void> {
    try {
      this.setNotificationsAllowed(await this.deps.notifications.isNotificationPermissionGranted());
    } catch (error) {
      logError(error);
    }
  }

  private setNotificationsAllowed(value: boolean): void {
    this.notificationsAllowed = value;
  }
}

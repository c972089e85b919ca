import { action, makeObservable, observable, runInAction } from 'mobx';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { CustomNavigationBarController } from '../../../widgets/custom_navigation_bar_controller';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '../../../routes/app_route_arguments';
import { AppPlatform } from '../../../app_platform';
import type { User } from '../../../data/models/user';
import type { UserCompany } from '../../../data/models/user_company';
import { tr } from '../../../localization/translate';
import { AppRoutes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { FcmTokenService } from '../../../services/fcm_token_service';
import { ManualSettingsRequired } from '@/platform/url_launcher/types';
import { KivUrls } from '../../../utils/kiv_urls';
import { errorSnackbar } from '../../../utils/snackbars';
import { failureText } from '../../../utils/failure_text';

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

  private readonly auth: AuthService;

  constructor(auth: AuthService = Registry.find(AuthService)) {
    super();
    this.auth = auth;
    makeObservable<UserProfileController, 'setNotificationsAllowed'>(this, {
      notificationsAllowed: observable,
      settingsHint: observable,
      setNotificationsAllowed: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.checkNotificationPermission();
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
    if (Registry.isRegistered(CustomNavigationBarController))
      Registry.find(CustomNavigationBarController).updateIndex(AppRoutes.home);
  }

  /** Opens this app's page in the system settings; completes when the platform returns. */
  async openSettings(): Promise<void> {
    try {
      await Registry.find(AppPlatform).urlLauncher.openAppSettings();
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

  /** Signs out, then shows the splash screen. */
  async logout(): Promise<void> {
    await this.accountAction.run(async () => {
      try {
        await this.auth.logout();
      } catch (error) {
        // The user is the guest already; only a token could not be removed from the device.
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
      if (!Registry.isRegistered(FcmTokenService)) return;
      this.setNotificationsAllowed(await Registry.find(FcmTokenService).isNotificationPermissionGranted());
    } catch (error) {
      logError(error);
    }
  }

  private setNotificationsAllowed(value: boolean): void {
    this.notificationsAllowed = value;
  }
}

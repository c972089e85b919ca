import { action, makeObservable, observable } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import { tr } from '@/app/localization/translate';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { AuthService } from '@/app/services/auth_service';
import { SignInCancelledError } from '@/app/services/sign_in_cancelled_error';
import { SignInFailedError } from '@/app/services/sign_in_failed_error';
import { failureText } from '@/app/utils/failure_text';
import { KivUrls } from '@/app/utils/kiv_urls';
import { errorSnackbar } from '@/app/utils/snackbars';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { UrlLauncher } from '@/platform/url_launcher/types';

/** What the login page needs. */
export interface LoginPageDependencies {
  readonly auth: AuthService;
  /** Opens the registration page outside the app. */
  readonly urlLauncher: Pick<UrlLauncher, 'canOpen' | 'open'>;
}

function defaultDependencies(): LoginPageDependencies {
  return { auth: Registry.find(AuthService), urlLauncher: Registry.find(AppPlatform).urlLauncher };
}

/**
 * The login page: starts the sign-in and opens the registration and terms pages. While a
 * sign-in runs, `loading` hides the buttons so a second one cannot start.
 */
export class LoginPageController extends Controller {
  loading = false;
  private stopRedirects: (() => void) | null = null;

  private readonly auth: AuthService;

  constructor(private readonly deps: LoginPageDependencies = defaultDependencies()) {
    super();
    this.auth = deps.auth;
    makeObservable<LoginPageController, 'setLoading'>(this, { loading: observable, setLoading: action });
  }

  /**
   * A sign-in redirect that arrives while this page is open and no sign-in runs (the browser
   * finished one the app had already given up, or one a killed run of the app began) is finished
   * as a resumed one: a waiting sign-in of this app must match it, else it is refused with its
   * reason shown, and nothing is exchanged.
   */
  override onInit(): void {
    this.stopRedirects = this.auth.onSignInRedirect((url) => {
      void this.signIn(() => this.auth.resumeSignIn(url));
    });
  }

  override onClose(): void {
    this.stopRedirects?.();
    this.stopRedirects = null;
  }

  /**
   * When the app was started by a sign-in redirect (the system ended it while the sign-in page
   * was open), finishes that sign-in as `loginAction` would have.
   */
  override async onReady(): Promise<void> {
    if (this.loading) return;
    let redirect: string | null;
    try {
      redirect = await this.auth.takeLaunchRedirect();
    } catch (error) {
      logError(error);
      return;
    }
    if (redirect !== null) await this.signIn(() => this.auth.resumeSignIn(redirect));
  }

  /**
   * Signs in and goes home, or to the access-denied page when the user may not use the app.
   * A cancel (the page closed, or the user declined) leaves the page as it was; any other
   * failure (a server error included: the stored tokens are kept) is shown with a plain text,
   * its detail only logged, and the buttons come back.
   */
  loginAction(): Promise<void> {
    return this.signIn(() => this.auth.login());
  }

  private async signIn(run: () => Promise<void>): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      await run();
      const allowed = await this.auth.checkIfLoggedIn();
      if (allowed) Nav.offAllNamed(AppRoutes.home);
      // A denial during the user load has already shown the page; one transition is enough.
      else if (Nav.currentRoute !== AppRoutes.accessDenied) Nav.offAllNamed(AppRoutes.accessDenied);
    } catch (error) {
      this.setLoading(false);
      if (error instanceof SignInCancelledError) return;
      logError(error instanceof SignInFailedError ? new Error(`Sign-in failed: ${error.detail}`) : error);
      errorSnackbar(failureText(error));
    }
  }

  /** Ends any half-finished session, then opens the manufacturer registration in the browser. */
  async registerAction(): Promise<void> {
    await this.signOutFirst();
    const url = KivUrls.registerManufacturerUrl;
    const launcher = this.deps.urlLauncher;
    try {
      if (await launcher.canOpen(url)) {
        await launcher.open(url, 'external');
        return;
      }
    } catch (error) {
      logError(error);
    }
    errorSnackbar(tr('registration_access_error'));
  }

  /** Ends any half-finished session, then opens the terms page; a page that cannot open shows nothing. */
  async termsAndConditionsAction(): Promise<void> {
    await this.signOutFirst();
    KivUrls.goTo(KivUrls.termsUrl).catch(logError);
  }

  /** Sign-out completes locally whatever the servers do; a failure is written down and the page still opens. */
  private async signOutFirst(): Promise<void> {
    try {
      await this.auth.logout();
    } catch (error) {
      logError(error);
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}

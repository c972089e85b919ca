import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { AuthService } from '@/app/services/auth_service';
import { TranslationService } from '@/app/services/translation_service';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

/** What the splash screen decides from. */
export interface SplashPageDependencies {
  readonly translations: TranslationService;
  readonly auth: AuthService;
}

function defaultDependencies(): SplashPageDependencies {
  return { translations: Registry.find(TranslationService), auth: Registry.find(AuthService) };
}

/**
 * Decides, once the splash screen is drawn, where the user goes: the language choice first,
 * then the home screen with a stored session or the login page without one. It asks no server:
 * whether the user came from the server or the device was settled during start-up.
 */
export class SplashPageController extends Controller {
  private readonly translations: TranslationService;
  private readonly auth: AuthService;

  constructor(deps: SplashPageDependencies = defaultDependencies()) {
    super();
    this.translations = deps.translations;
    this.auth = deps.auth;
  }

  override async onReady(): Promise<void> {
    if (!this.translations.hasSelectedLanguage()) {
      Nav.offAllNamed(AppRoutes.firstTimeLanguageSelectorPage);
      return;
    }
    Nav.offAllNamed((await this.isSignedIn()) ? AppRoutes.home : AppRoutes.loginPage);
  }

  /** A session that cannot be read counts as none: the user signs in again rather than waiting here. */
  private async isSignedIn(): Promise<boolean> {
    try {
      return await this.auth.checkIfLoggedIn();
    } catch (error) {
      logError(error);
      return false;
    }
  }
}

import { Registry } from '@/kit/registry/registry';

import { AuthService } from '../services/auth_service';
import { AppRoutes } from './app_routes';

/** The way in and the pages anyone may see; every other route needs a session. */
export const ROUTES_WITHOUT_SESSION: ReadonlySet<string> = new Set([
  AppRoutes.splashPage,
  AppRoutes.loginPage,
  AppRoutes.accessDenied,
  AppRoutes.about,
  AppRoutes.firstTimeLanguageSelectorPage,
]);

/**
 * Lets a route needing a session through only while a user is signed in; otherwise the splash
 * decides again (browser Back after sign-out, a typed address, a stale link), so a signed-out
 * visitor never sees screens whose requests would all be refused.
 */
export function sessionRouteGuard(name: string): string | undefined {
  if (ROUTES_WITHOUT_SESSION.has(name)) return undefined;
  const signedIn = Registry.isRegistered(AuthService) && Registry.find(AuthService).isUserAuthenticated();
  return signedIn ? undefined : AppRoutes.splashPage;
}

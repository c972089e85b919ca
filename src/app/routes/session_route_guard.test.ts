/*
 * Checks the guard's answer for every route in `AppRoutes`, with and without a signed-in user. An
 * undefined answer lets the route through, and a route name sends the visitor there instead. The
 * registry is reset before each test, so a session exists only where `sessionOf` registers one.
 */
import { Registry } from '@/kit/registry/registry';
import { resetKit } from '@/kit/testing/reset_kit';

import { AuthService } from '../services/auth_service';
import { AppRoutes } from './app_routes';
import { sessionRouteGuard } from './session_route_guard';

/**
 * Written out here instead of taken from `ROUTES_WITHOUT_SESSION`, so opening or closing a route
 * in the guard fails a test until this list agrees. A route newly added to `AppRoutes` lands in
 * `needingSession` by itself.
 */
const open: readonly string[] = [
  AppRoutes.splashPage,
  AppRoutes.loginPage,
  AppRoutes.accessDenied,
  AppRoutes.about,
  AppRoutes.firstTimeLanguageSelectorPage,
];
const needingSession = Object.values(AppRoutes).filter((name) => !open.includes(name));

function sessionOf(signedIn: boolean): void {
  Registry.putPermanent(AuthService, { isUserAuthenticated: () => signedIn } as unknown as AuthService);
}

beforeEach(() => resetKit());

describe('sessionRouteGuard', () => {
  it.each(open)('lets %s through without a session', (name) => {
    sessionOf(false);
    expect(sessionRouteGuard(name)).toBeUndefined();
  });

  it.each(needingSession)('sends a visitor without a session from %s to the splash', (name) => {
    sessionOf(false);
    expect(sessionRouteGuard(name)).toBe(AppRoutes.splashPage);
    sessionOf(true);
    expect(sessionRouteGuard(name)).toBeUndefined();
  });

  it('counts a missing session service as no session', () => {
    expect(sessionRouteGuard(AppRoutes.products)).toBe(AppRoutes.splashPage);
  });
});

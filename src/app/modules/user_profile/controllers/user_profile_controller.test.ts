/*
 * Exercises the profile controller against a sandbox server and a signed-in session with in-memory
 * device stores. The tests cover the notification card, switching company, signing out, deleting
 * the account, and opening settings or the privacy page. `signedIn` has to run first, since it
 * fills `h` and `snackbars` and registers the offline sync; `useEveryCompany` then optionally
 * leaves data on the device, and `opened` builds the controller over all of it. Results are read
 * from the stores, the requests sent, the route stack and the sandbox's own database.
 */
import { AppPlatform } from '@/app/app_platform';
import { UserCompany } from '@/app/data/models/user_company';
import { DashboardProvider } from '@/app/data/providers/dashboard_provider';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { AppRoutes } from '@/app/routes/app_routes';
import { AuthStorageKeys } from '@/app/services/auth_service';
import { FcmTokenService } from '@/app/services/fcm_token_service';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { ProductOfflineSync, PRODUCTS_TO_SAVE_KEY } from '@/app/services/product_offline_sync';
import { SavedReplies } from '@/app/services/saved_replies';
import { ThemeModeStore } from '@/app/theme/theme_mode_store';
import { ownerKeyOf } from '@/app/utils/owner_key';
import { CustomNavigationBarController } from '@/app/widgets/custom_navigation_bar_controller';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import type { SnackbarMessage } from '@/kit/snackbar';
import type { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { ManualSettingsRequired } from '@/platform/url_launcher/types';
import { addFault, clearFaults } from '@/test/support/app_sandbox';
import { offlineSyncOver } from '@/test/support/offline_sync_over';
import { type SessionHarness, sessionsPerFile } from '@/test/support/session_harness';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { UserProfileController } from './user_profile_controller';

// Two companies: the switch has somewhere to go.
const MARIA = 'maria.popescu@demo.talvora.test';
// Deleting an account removes it from the sandbox: each deletion test has a user of its own.
const DELETED = 'elena.rusu@demo.talvora.test';
/**
 * Its deletion is made to fail, so this user is kept apart from those whose deletion goes through.
 */
const KEPT = 'ion.ionescu@demo.talvora.test';
const DELETED_ONCE = 'klaus.huber@demo.talvora.test';

const sessions = sessionsPerFile();
/**
 * Set by `signedIn` for each test; the helpers below read it, so none of them works before a
 * sign-in.
 */
let h: SessionHarness;
let snackbars: SnackbarMessage[];

async function signedIn(email = MARIA): Promise<SessionHarness> {
  h = await sessions.start();
  // Chosen before `login`, which acts on it.
  h.oauth.nextAction = { kind: 'signIn', email };
  await h.auth.login();
  // Push setup has its own promise apart from the login, so it is awaited here to keep it from
  // running on into the test.
  await h.auth.pushSetUp;
  // Both `useEveryCompany` and `opened` look this up in the registry. It works on the session's
  // own store, so queued edits show up in `h.keyValueStore`.
  Registry.putPermanent(ProductOfflineSync, offlineSyncOver(h.keyValueStore));
  snackbars = recordSnackbars();
  return h;
}

/**
 * What a day's work leaves on the device for the signed-in user, in every company they act for:
 * the kept order and product lists, opened orders with their comments, a saved reply, and (with
 * `edit`) an offline edit of a product. Another user's kept list and reply are stored beside it.
 */
async function useEveryCompany(edit: boolean): Promise<{ productId: string; price: number }> {
  // The cache is given `h.auth` itself, not a user and company fixed now, so it can follow the
  // company switches in the loop.
  const cache = new LastSeenCache(h.keyValueStore, h.auth);
  const orders = Registry.put(OrdersProvider, new OrdersProvider());
  const products = Registry.put(ProductsProvider, new ProductsProvider());
  let edited = { productId: '', price: 0 };
  for (const company of h.auth.user.companies) {
    // Has to precede the requests and writes below, because requests carry the active company;
    // otherwise every round would fetch for the same one.
    h.auth.switchCompany(company);
    const page = await orders.getItems(1);
    cache.listWriter('orders')?.(page);
    const [first] = page;
    // An empty page has no first order, so nothing is kept as an opened record for that company.
    if (first) cache.keepRecord('orders', first.id, first, await orders.loadComments(first.id));
    const productPage = await products.getProducts(1);
    cache.listWriter('products')?.(productPage);
    const [product] = productPage;
    // The empty `productId` marks that no edit was queued yet, so at most one is made across all
    // companies. The tests rely on an unsent count of exactly 1.
    if (edit && product && edited.productId === '') {
      // The new price differs from the listed one by 1.5, so 10 becomes 11.5, and the sandbox
      // shows whether the edit arrived.
      edited = { productId: product.uniqueId, price: product.price + 1.5 };
      await Registry.find(ProductOfflineSync).queueEdit(
        product,
        { price: edited.price, minPrice: product.minPrice, minimumStock: product.minimumStock },
        company.uuid,
        h.auth.userId,
      );
    }
  }
  // The loop ends on the last company; this goes back to the first.
  const [first] = h.auth.user.companies;
  if (first) h.auth.switchCompany(first);
  await new SavedReplies(h.keyValueStore).add(h.auth.userId, 'Ready on Friday');
  // Stands for a second user of the same device. Its data must survive the first user's sign-out,
  // which shows that the clean-up goes by owner and does not empty the store.
  const other = new LastSeenCache(h.keyValueStore, {
    userId: 'someone.else@example.test',
    activeCompanyUuid: 'c-1',
  });
  // The signed-in user's orders are reused as content; only the owner they are stored under
  // matters here.
  other.listWriter('orders')?.(await orders.getItems(1));
  await new SavedReplies(h.keyValueStore).add('someone.else@example.test', 'See you');
  // Let the background writes of the cache land.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return edited;
}

/** Every stored key and text of both stores that names `email`'s data (their owner key or address). */
function leftOf(email: string): string[] {
  // Data may be filed under the derived owner key or under the plain address, so both are searched
  // for, in the stored keys as well as in the texts.
  const owner = ownerKeyOf(email);
  const stored = [...h.keyValueStore.backend.entries, ...h.secureStore.entries];
  return stored
    .filter(([key, text]) => `${key} ${text}`.includes(owner) || `${key} ${text}`.includes(email))
    .map(([key]) => key);
}

/** The profile's controller over the signed-in harness; the navigation bar is the one a test registered, if any. */
function opened(): UserProfileController {
  // A test that checks the bar registers its own before calling this, and the controller then gets
  // that same object. Other tests get an unregistered one that they never look at.
  const navigationBar = Registry.isRegistered(CustomNavigationBarController)
    ? Registry.find(CustomNavigationBarController)
    : new CustomNavigationBarController();
  // The dependencies are passed by hand, so a replaced method on a registered service or launcher
  // also takes effect in the controller. The language part is a bare stub, as no test here changes
  // the language.
  const controller = new UserProfileController({
    auth: h.auth,
    offlineSync: Registry.find(ProductOfflineSync),
    navigationBar,
    urlLauncher: Registry.find(AppPlatform).urlLauncher,
    notifications: Registry.find(FcmTokenService),
    languages: { languages: [], selectedLanguage: null, updateSelectedLanguage: () => undefined },
    themeMode: new ThemeModeStore(h.keyValueStore),
  });
  return Registry.put(UserProfileController, controller);
}

/**
 * The platform declares the general launcher type; the cast gives the tests access to the
 * recording fields of the memory one.
 */
const launcher = (): MemoryUrlLauncher => Registry.find(AppPlatform).urlLauncher as MemoryUrlLauncher;

describe('UserProfileController', () => {
  it.each([
    ['authorized', false],
    ['denied', true],
    ['provisional', true],
    ['notDetermined', true],
  ] as const)('notifications %s: the notification card shows: %p', async (authorization, shown) => {
    await signedIn();
    // Set before `opened`, because the permission check starts with the controller.
    h.push.authorization = authorization;
    const controller = opened();
    expect(controller.displayNotificationMenu).toBe(true);
    // The check answers after opening; until then the card is up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.displayNotificationMenu).toBe(shown);
  });

  it('a failed permission check leaves the notification card up', async () => {
    await signedIn();
    // Replaced on the registered instance, which is the one `opened` hands to the controller.
    jest
      .spyOn(Registry.find(FcmTokenService), 'isNotificationPermissionGranted')
      .mockRejectedValue(new Error('no answer'));
    const controller = opened();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.displayNotificationMenu).toBe(true);
    // The rejection is not shown to the user, but it must leave a trace in the log.
    expect(h.logs.join('\n')).toContain('ERROR no answer');
  });

  it('switching to another company: later requests carry it, and the app starts again from home', async () => {
    await signedIn();
    // Reached through the "other" menu, so "other" is highlighted until the switch.
    const bar = Registry.put(CustomNavigationBarController, new CustomNavigationBarController());
    bar.updateIndex(AppRoutes.userProfile);
    const controller = opened();
    const [first, second] = controller.user.companies;
    // Narrows the types and also stops the test with a clear message if the demo data no longer
    // has two companies.
    if (!first || !second) throw new Error('The demo user has two companies');
    expect(controller.user.activeCompany?.uuid).toBe(first.uuid);
    controller.switchCompany(second);
    expect(controller.user.activeCompany?.uuid).toBe(second.uuid);
    expect(Nav.routeStack).toEqual([AppRoutes.home]);
    // Index 0 goes with home, so the highlight has moved along with the route.
    expect(bar.currentIndex).toBe(0);
    // Emptied in place, so that index 0 below is the first request made after the switch.
    h.sent.length = 0;
    await Registry.putPermanent(DashboardProvider, new DashboardProvider()).getData();
    expect(h.sent[0]?.headers['kiv-company']).toBe(second.uuid);
  });

  it('choosing the active company still starts again from home', async () => {
    await signedIn();
    const controller = opened();
    const active = controller.user.activeCompany;
    if (!active) throw new Error('no active company');
    controller.switchCompany(active);
    // The stack held the login page until now, as the next test shows, so finding home proves that
    // a navigation took place.
    expect([Nav.routeStack, controller.user.activeCompany?.uuid]).toEqual([[AppRoutes.home], active.uuid]);
  });

  it('a company the user does not act for is refused with a message and no navigation', async () => {
    await signedIn();
    const controller = opened();
    const before = controller.user.activeCompany?.uuid;
    // This company is built by hand and is not in the user's list.
    controller.switchCompany(new UserCompany('other', 'Other Ltd', 'RO1', null, false));
    // The login page is simply where the harness left the stack after signing in; seeing it
    // unchanged means no navigation happened.
    expect([Nav.routeStack, controller.user.activeCompany?.uuid]).toEqual([[AppRoutes.loginPage], before]);
    expect(snackbars.map((s) => s.kind)).toEqual(['error']);
  });

  it('sign-out ends the session and shows the splash screen', async () => {
    await signedIn();
    await opened().logout();
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(false);
    expect(h.auth.isUserAuthenticated()).toBe(false);
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
  });

  it('account deletion: DELETE "/user" with the bearer token, then signed out on the splash screen', async () => {
    await signedIn(DELETED);
    // Read before the deletion, since signing out removes the token from secure storage.
    const token = h.secureStore.entries.get(AuthStorageKeys.accessToken);
    h.sent.length = 0;
    await opened().deleteAccount();
    // Picked by method, as other requests may go to the same path.
    const deletion = h.sentTo('/user').find((request) => request.method === 'DELETE');
    expect(deletion?.headers.authorization).toBe(`Bearer ${token ?? ''}`);
    expect(h.auth.isUserAuthenticated()).toBe(false);
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
    expect(snackbars).toEqual([]);
  });

  it('a failed account deletion is shown with its status text; the session still ends', async () => {
    await signedIn(KEPT);
    // Only DELETE on this path fails; the other requests of the session are answered as usual.
    await addFault(sessions.sandbox, {
      path: '/api/user',
      method: 'DELETE',
      status: 500,
      statusText: 'Deletion failed',
    });
    await opened().deleteAccount();
    expect(snackbars.map((s) => [s.kind, s.message])).toEqual([['error', 'Deletion failed']]);
    // The session ends even though the server refused, so the user lands on the splash screen as
    // after a normal sign-out.
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(false);
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
  });

  it('sign-out without unsent edits removes the user’s kept copies, opened records and saved replies of every company', async () => {
    await signedIn();
    await useEveryCompany(false);
    // Makes sure there is something to remove; without it the empty list below could pass on a
    // device that never held any data.
    expect(leftOf(MARIA).length).toBeGreaterThan(3);
    const controller = opened();
    await controller.logout();
    expect(controller.askingAboutUnsentEdits).toBe(false);
    expect(leftOf(MARIA)).toEqual([]);
    // Another user's copies stay, and so does what belongs to nobody.
    expect(leftOf('someone.else@example.test').length).toBeGreaterThan(0);
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
  });

  it('account deletion removes the same', async () => {
    // A separate user again, because the deletion takes the account out of the shared sandbox.
    await signedIn('gheorghe.dobre@demo.talvora.test');
    await useEveryCompany(false);
    expect(leftOf('gheorghe.dobre@demo.talvora.test').length).toBeGreaterThan(0);
    await opened().deleteAccount();
    expect(leftOf('gheorghe.dobre@demo.talvora.test')).toEqual([]);
    expect(leftOf('someone.else@example.test').length).toBeGreaterThan(0);
  });

  it('with an unsent edit the user is asked first; "sign out and discard" leaves nothing of them', async () => {
    await signedIn();
    const edit = await useEveryCompany(true);
    const controller = opened();
    expect(controller.unsentEditCount).toBe(1);
    // With an edit waiting, `logout` resolves after raising the question, without ending the
    // session.
    await controller.logout();
    // Asked, and nothing is gone yet.
    expect([controller.askingAboutUnsentEdits, h.auth.isUserAuthenticated()]).toEqual([true, true]);
    controller.cancelSignOut();
    expect(h.auth.isUserAuthenticated()).toBe(true);
    // Cancelling closed the question, so signing out has to be started again before the edits can
    // be discarded.
    await controller.logout();
    await controller.discardEditsAndSignOut();
    expect(leftOf(MARIA)).toEqual([]);
    // The queue's key stays with an empty object as its value rather than being removed.
    expect(h.keyValueStore.read(PRODUCTS_TO_SAVE_KEY)).toEqual({});
    expect(h.auth.isUserAuthenticated()).toBe(false);
    // If no company had a product, no edit would have been queued; this shows that the test had a
    // real one.
    expect(edit.productId).not.toBe('');
  });

  it('"send now" sends the edit, then signs out with nothing left; an edit that cannot be sent keeps the user signed in and says so', async () => {
    await signedIn();
    const edit = await useEveryCompany(true);
    const controller = opened();
    // Raises the question that `sendEditsAndSignOut` answers.
    await controller.logout();
    // Fails only the update of the edited product, so the first attempt to send it is turned down
    // by the server.
    await addFault(sessions.sandbox, {
      path: `/api/bm/v1/company-products/${edit.productId}`,
      method: 'PUT',
      status: 503,
    });
    await controller.sendEditsAndSignOut();
    // The one edit that could not be sent is counted, and the user stays signed in so that it is
    // not lost.
    expect([controller.unsentAfterSending, h.auth.isUserAuthenticated()]).toEqual([1, true]);
    // With the fault gone the same queued edit can be sent again; the second attempt below does
    // not queue a new one.
    await clearFaults(sessions.sandbox);
    await controller.sendEditsAndSignOut();
    expect(h.auth.isUserAuthenticated()).toBe(false);
    expect(leftOf(MARIA)).toEqual([]);
    // Asks the sandbox's database directly, because the device copies are gone after sign-out and
    // an empty queue alone would not prove that the price arrived.
    const price = sessions.sandbox.ctx.db
      .prepare('SELECT price_cents FROM company_products WHERE id = ?')
      .get(Number(edit.productId))?.price_cents;
    // The database holds whole cents: a price of 11.5 is 1150. Rounding is needed because
    // multiplying by 100 can miss a whole number, as 1.1 * 100 gives 110.00000000000001.
    expect(Number(price)).toBe(Math.round(edit.price * 100));
  });

  it('a second account action while one runs is ignored', async () => {
    await signedIn(DELETED_ONCE);
    const controller = opened();
    h.sent.length = 0;
    // All three calls start before any of them finishes. The first one holds the shared account
    // action, so the second deletion sends nothing and the sign-out is dropped.
    await Promise.all([controller.deleteAccount(), controller.deleteAccount(), controller.logout()]);
    expect(h.sentTo('/user').filter((request) => request.method === 'DELETE')).toHaveLength(1);
    // Released at the end, so a later account action is possible.
    expect(controller.accountAction.running).toBe(false);
  });

  // Each row gives the error from the launcher, the hint expected on the screen and the kinds of
  // snackbar expected.
  it.each([
    [
      'a browser without a settings page: a hint in place, no error',
      new ManualSettingsRequired(),
      'notification_settings_hint',
      [],
    ],
    ['a settings page that fails to open: the error', new Error('No activity'), null, ['error']],
  ])('opening the settings in %s', async (_case, failure, hint, kinds) => {
    await signedIn();
    const controller = opened();
    jest.spyOn(launcher(), 'openAppSettings').mockRejectedValueOnce(failure);
    await controller.openSettings();
    // The two ways of telling the user exclude each other: a hint comes without a snackbar, and an
    // error snackbar without a hint.
    expect([controller.settingsHint, snackbars.map((s) => s.kind)]).toEqual([hint, kinds]);
  });

  it('opens the app settings, and the marketplace privacy page outside the app', async () => {
    await signedIn();
    const controller = opened();
    await controller.openSettings();
    expect(launcher().settingsOpened).toBe(1);
    await controller.openPrivacyTerms();
    // The address is built from the sandbox's own marketplace setting, so the test follows
    // whatever base the sandbox was started with.
    expect(launcher().opened).toEqual([
      { url: `${sessions.sandbox.env.MARKETPLACE_BASE_URL}/privacy`, mode: 'default' },
    ]);
  });

  it('a privacy page that cannot be opened is only logged', async () => {
    await signedIn();
    // Makes the launcher report that it can open nothing.
    launcher().openable = () => false;
    await opened().openPrivacyTerms();
    // Unlike a failed settings page, this failure shows no message, so the log is the only place
    // to find it.
    expect(snackbars).toEqual([]);
    expect(h.logs.join('\n')).toContain('ERROR Could not launch ');
  });
});

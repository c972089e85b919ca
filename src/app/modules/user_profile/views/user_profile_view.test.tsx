/*
 * Renders the real profile screen and its real controllers over in-memory platform pieces, then
 * presses what a user would press and checks the texts, the route stack and the calls a recording
 * session received. `showProfile` does the whole set-up and has to run first in a test, because it
 * assigns the `session`, `academy` and `alerts` that the assertions read. Stored values passed to
 * it reach the academy, alert, translation, theme and offline-edit code through one shared
 * key-value store. Work started by a press often ends in a promise, so many tests wait one timer
 * turn inside `act` before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppPlatform } from '@/app/app_platform';
import { User } from '@/app/data/models/user';
import { UserCompany } from '@/app/data/models/user_company';
import { OfflineTranslationsProvider } from '@/app/data/providers/offline_translations_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import type { AuthService } from '@/app/services/auth_service';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { FcmTokenService } from '@/app/services/fcm_token_service';
import { NewOrderAlerts } from '@/app/services/new_order_alerts';
import { PRODUCTS_TO_SAVE_KEY } from '@/app/services/product_offline_sync';
import { TranslationService } from '@/app/services/translation_service';
import { appTheme } from '@/app/theme/app_theme';
import { ThemeModeStore } from '@/app/theme/theme_mode_store';
import { ownerKeyOf } from '@/app/utils/owner_key';
import { CustomNavigationBarController } from '@/app/widgets/custom_navigation_bar_controller';
import en from '@/assets/translations/en.json';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryLocalNotifications } from '@/platform/local_notifications/memory';
import type { NotificationAuthorization } from '@/platform/push_messaging/types';
import type { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { offlineSyncOver } from '@/test/support/offline_sync_over';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { AcademySubscriptionController } from '../controllers/academy_subscription_controller';
import { NewOrderAlertsSwitchController } from '../controllers/new_order_alerts_switch_controller';
import { UserProfileController } from '../controllers/user_profile_controller';
import { UserProfileView } from './user_profile_view';

/**
 * The last argument marks the active company: the list test expects `c-1` checked and `c-2`
 * unchecked. The first one is the uuid that appears in the switch test ids and in the recorded
 * calls.
 */
const ferma = new UserCompany('c-1', 'Ferma Târnave', 'RO111', null, true);
const stupina = new UserCompany('c-2', 'Stupina Verde', 'RO222', null, false);

/**
 * The e-mail is the same for every user built here, and `ProfileSession` uses it as the user id,
 * so stored edits can be keyed to it before the screen exists.
 */
function userWith(name: string, companies: readonly UserCompany[]): User {
  return new User({
    isGuest: false,
    name,
    firstName: '',
    lastName: '',
    email: 'a@b.test',
    phone: '+40 1',
    roles: ['manufacturer'],
    companies,
  });
}

/** The session as the profile sees it: the user, and what the account actions did. */
class ProfileSession {
  /**
   * Entries stay in call order, and tests compare the entire list, so an unexpected extra call
   * fails them too.
   */
  readonly calls: string[] = [];
  constructor(public user: User) {}
  /**
   * The controller looks up unsent edits by this id, so an edit seeded for a test needs an owner
   * key made from the same e-mail.
   */
  get userId(): string {
    return this.user.email;
  }
  switchCompany(company: UserCompany): void {
    this.calls.push(`switch ${company.uuid}`);
    // The user is replaced by the returned one, so later reads of `user` see the new active
    // company.
    this.user = this.user.withActiveCompany(company);
  }
  async logout(options: { keepEdits?: boolean } = {}): Promise<void> {
    // Only an explicit `keepEdits: false` is recorded as plain "logout". Leaving the option out
    // gives the other text, so a test expecting "logout" also proves that the edits were to be
    // dropped.
    this.calls.push(options.keepEdits === false ? 'logout' : 'logout keeping edits');
  }
  async deleteAccount(): Promise<void> {
    this.calls.push('deleteAccount');
  }
}

let session: ProfileSession;

beforeAll(() => initI18n('en', new KivTranslations({ en })));

let academy: AcademySubscriptionController;
let alerts: NewOrderAlerts;
/**
 * Read when the alerts switch asks, not when the screen is built. `showProfile` does not reset it,
 * so a test that depends on the answer sets it itself.
 */
let permissionAnswer: NotificationAuthorization = 'authorized';
let permissionAsked = 0;

/**
 * By default the permission is not granted and the store is empty, which means the notification
 * card shows and signing out asks nothing.
 */
async function showProfile(
  user: User,
  notificationsAllowed = false,
  stored: Record<string, unknown> = {},
): Promise<void> {
  // The route stack begins with the profile route; the consent-screen test relies on finding it
  // beneath the pushed one.
  await setUpPageFrame(AppRoutes.userProfile);
  setLogSink(() => undefined);
  recordSnackbars();
  const source = new OfflineTranslationsProvider();
  const store = new MemoryKeyValueStore(stored);
  await store.init();
  academy = Registry.put(
    AcademySubscriptionController,
    new AcademySubscriptionController({
      store,
      // Throws only when called, so rendering the card is harmless while a test that really
      // changed the offline copy would hit the error.
      academy: () => {
        throw new Error('The academy copy is not changed here');
      },
      // Push counts as available here, so its absence never disables the notification switch.
      push: () => ({
        pushAvailable: true,
        subscribeToAcademyNews: async () => undefined,
        unsubscribeFromAcademyNews: async () => undefined,
      }),
    }),
  );
  const connectivity = await new ConnectivityService(new MemoryConnectivity('none')).init();
  const translations = await new TranslationService(store, connectivity, {
    online: () => source,
    packaged: () => source,
  }).init();
  Registry.put(TranslationService, translations);
  Registry.put(FcmTokenService, {
    // This is the answer the controller awaits after `onInit`. It arrives through a promise, so
    // even `true` comes after the controller has started with the card showing.
    isNotificationPermissionGranted: async () => notificationsAllowed,
  } as unknown as FcmTokenService);
  session = new ProfileSession(user);
  // The real alerts object over the shared store, kept in a variable so that a test can compare
  // `isEnabled()` with what the switch shows.
  alerts = new NewOrderAlerts({
    firstPage: async () => [],
    userId: () => 'user-1',
    companyUuid: () => 'company-1',
    isOnline: () => true,
    store,
    notifications: new MemoryLocalNotifications(),
  });
  permissionAsked = 0;
  Registry.lazyPut(
    NewOrderAlertsSwitchController,
    () =>
      new NewOrderAlertsSwitchController({
        alerts,
        // Counts the request before answering, so a test can tell one question from none or
        // several.
        requestPermission: async () => {
          permissionAsked += 1;
          return permissionAnswer;
        },
        timer: { start: () => undefined },
        background: { register: async () => undefined, unregister: async () => undefined },
      }),
  );
  // Built over the same store as the rest, which is how edits passed in `stored` become the
  // controller's unsent edits.
  const offlineSync = offlineSyncOver(store);
  // The factory reads `session` when it runs, so the session has to be assigned before the view
  // asks for its controller.
  Registry.lazyPut(
    UserProfileController,
    () =>
      new UserProfileController({
        auth: session as unknown as AuthService,
        offlineSync,
        navigationBar: Registry.find(CustomNavigationBarController),
        urlLauncher: Registry.find(AppPlatform).urlLauncher,
        notifications: Registry.find(FcmTokenService),
        languages: translations,
        themeMode: new ThemeModeStore(store),
      }),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <UserProfileView />
    </PaperProvider>,
  );
  // The permission check answers.
  await act(async () => {
    // A zero-delay timer fires after the promise callbacks already queued, and `act` then applies
    // the resulting render. Without this wait, the "allowed" case would still find the
    // notification card.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Lets the dialog's closing animation finish. */
const closingAnimation = () =>
  act(async () => {
    // The warning text can stay mounted while the dialog closes, so a check that it is gone has to
    // come after this wait.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });

describe('UserProfileView', () => {
  // In the "denied" row the press asks once, the switch ends up off again and the denial text
  // appears; in the "authorized" row it stays on and no such text shows.
  it.each<[NotificationAuthorization, boolean]>([
    ['authorized', true],
    ['denied', false],
  ])(
    'the new-order alerts switch is off at first; on asks the permission (answered %s: on %s)',
    async (answer, on) => {
      permissionAnswer = answer;
      await showProfile(userWith('maria popescu', [ferma]));
      const toggle = screen.getByTestId('new-order-alerts-switch');
      expect(toggle.props.value).toBe(false);
      await act(async () => {
        // The event and the wait share one `act`, so the permission answer and the state that
        // follows from it are settled before the assertions.
        fireEvent(toggle, 'valueChange', true);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(permissionAsked).toBe(1);
      expect(alerts.isEnabled()).toBe(on);
      expect(screen.getByTestId('new-order-alerts-switch').props.value).toBe(on);
      expect(screen.queryByText(en.new_order_alerts_denied) !== null).toBe(!on);
    },
  );

  // The name is given in lower case to separate two rules: the initials become "MEP", while the
  // name itself is shown as it was entered.
  it('shows the initials of a three-word name in upper case, the name, e-mail and phone', async () => {
    await showProfile(userWith('maria elena popescu', [ferma]));
    expect(screen.getByTestId('profile-initials').props.children).toBe('MEP');
    expect(screen.getByText('maria elena popescu')).toBeTruthy();
    expect(screen.getByText('a@b.test')).toBeTruthy();
    expect(screen.getByText('+40 1')).toBeTruthy();
  });

  it('a user without companies gets no company card', async () => {
    await showProfile(userWith('Radu Stan', []));
    expect(screen.queryByTestId('company-details')).toBeNull();
    expect(screen.getByTestId('profile-details')).toBeTruthy();
  });

  it('lists the companies with the active one marked; pressing the active one still goes home', async () => {
    await showProfile(userWith('Maria Popescu', [ferma, stupina]));
    expect(screen.getByText('Ferma Târnave')).toBeTruthy();
    expect(screen.getByText('RO222')).toBeTruthy();
    // Comparing with `true` makes a missing accessibility state count as not selected.
    const selected = (uuid: string) =>
      screen.getByTestId(`company-switch-${uuid}`).props.accessibilityState?.checked === true;
    expect([selected('c-1'), selected('c-2')]).toEqual([true, false]);
    // The controller does not compare the pressed company with the active one, so the switch is
    // recorded and the stack is reset to home even though nothing changes.
    await fireEvent.press(screen.getByTestId('company-switch-c-1'));
    expect(session.calls).toEqual(['switch c-1']);
    expect(Nav.routeStack).toEqual([AppRoutes.home]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('notifications allowed: %p, the notification card shows: %p', async (allowed, shown) => {
    await showProfile(userWith('Ion Ionescu', [ferma]), allowed);
    expect(screen.queryByTestId('profile-notification-activation') !== null).toBe(shown);
  });

  it('"go_to_settings" opens the app settings', async () => {
    await showProfile(userWith('Ion Ionescu', [ferma]));
    await fireEvent.press(screen.getByText(en.go_to_settings));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The controller was given this same launcher from the registry, so its counter shows that one
    // press opened the settings exactly once.
    expect((Registry.find(AppPlatform).urlLauncher as MemoryUrlLauncher).settingsOpened).toBe(1);
  });

  it('the privacy panel leads to the consent screen', async () => {
    await showProfile(userWith('Ion Ionescu', [ferma]));
    await fireEvent.press(screen.getByTestId('gdpr-banner-access-cta'));
    // The consent screen goes on top and the profile stays below, unlike the account actions,
    // which replace the whole stack.
    expect(Nav.routeStack).toEqual([AppRoutes.userProfile, AppRoutes.gdprBanner]);
  });

  it('closing the deletion dialog deletes nothing; "confirm" deletes and shows the splash screen', async () => {
    await showProfile(userWith('Ion Ionescu', [ferma]));
    // Both ways of dismissing are tried in turn, and the second round also proves that the dialog
    // can be opened again after being closed.
    for (const close of ['delete-account-dialog-backdrop', 'delete-account-cancel']) {
      await fireEvent.press(screen.getByTestId('delete-account'));
      expect(screen.getByText(en.delete_account_warning)).toBeTruthy();
      await fireEvent.press(screen.getByTestId(close));
      await closingAnimation();
      expect(screen.queryByText(en.delete_account_warning)).toBeNull();
    }
    // Checked before confirming, so the single entry found later can only come from the confirm
    // button.
    expect(session.calls).toEqual([]);
    await fireEvent.press(screen.getByTestId('delete-account'));
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(session.calls).toEqual(['deleteAccount']);
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
  });

  // Nothing is stored, so the unsent count is 0 and the controller signs out without a question.
  it('"logout" signs out and shows the splash screen', async () => {
    await showProfile(userWith('Ion Ionescu', [ferma]));
    await fireEvent.press(screen.getByTestId('logout'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(session.calls).toEqual(['logout']);
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
  });

  it('"logout" with an unsent edit asks first; "Sign out and discard" signs out', async () => {
    // The edit belongs to company `c-2` while the user only has `c-1`: it still counts, because
    // unsent edits are counted per user across companies.
    const owner = ownerKeyOf('a@b.test');
    await showProfile(userWith('Ion Ionescu', [ferma]), false, {
      [PRODUCTS_TO_SAVE_KEY]: {
        [`${owner}/7`]: {
          productData: {},
          price: 3,
          minPrice: 1,
          minimumStock: 0,
          date: '2027-01-02T10:00:00.000Z',
          companyUuid: 'c-2',
          productId: '7',
          owner,
        },
      },
    });
    await fireEvent.press(screen.getByTestId('logout'));
    // The question has to hold the sign-out back, so the session must not have been called yet.
    expect(session.calls).toEqual([]);
    expect(screen.getByTestId('unsent-edits-question').props.children).toBe(
      'Changes not sent yet: 1. Send them now, or sign out and discard them.',
    );
    await fireEvent.press(screen.getByTestId('unsent-edits-discard'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(session.calls).toEqual(['logout']);
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
  });

  it('the academy card shows the stored switches and hands changes to its controller', async () => {
    // Only the offline copy has a stored value; the notification switch has none and is expected
    // to read as off.
    await showProfile(userWith('Maria Popescu', [ferma]), true, { kiv_academy_subscription: true });
    expect(screen.getByTestId('academy-offline-switch').props.value).toBe(true);
    expect(screen.getByTestId('academy-notification-switch').props.value).toBe(false);
    const calls: string[] = [];
    // Replacing the methods after rendering works because the view looks them up on the controller
    // at each change. It also keeps the throwing academy getter out of reach.
    academy.set = async (value) => void calls.push(`offline ${value}`);
    academy.subscribeToNotification = async (value) => void calls.push(`notifications ${value}`);
    await fireEvent(screen.getByTestId('academy-offline-switch'), 'valueChange', false);
    await fireEvent(screen.getByTestId('academy-notification-switch'), 'valueChange', true);
    expect(calls).toEqual(['offline false', 'notifications true']);
  });
});

import { cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';
import NotificationPermissions from 'expo-notifications/build/NotificationPermissionsModule.native';

import { AppRoot } from '@/app/app_root';
import { AuthStorageKeys } from '@/app/services/auth_service';
import { LocalNotification } from '@/app/services/local_notification';
import { SELECTED_LANGUAGE_KEY } from '@/app/services/translation_service';
import { AfterFirstScreen } from '@/app/startup/after_first_screen';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { platformCapabilities } from '@/platform/app_root/capabilities';

import { startTestSandbox, type TestSandbox } from '../support/in_process_sandbox';
import { startedForBlock } from '../support/started_for_block';
import { packEnvText } from './packaged_env_stand_in';
import { expoFetchNative, firebaseNative, secureStoreNative, sqliteNative } from './react_native_runtime';

/** The first screens start-up can end on, by their test ids. */
export const FIRST_SCREENS = [
  'home-page',
  'login-page',
  'first-time-language-selector-page',
  'splash-page',
  'fatal-screen',
] as const;
export type FirstScreen = (typeof FIRST_SCREENS)[number];

export const DEMO_USER = 'maria.popescu@demo.talvora.test';

/** The notification library's permission calls, as the preset mocks them; a test may answer otherwise. */
export const notificationPermissions = NotificationPermissions as unknown as Record<
  'getPermissionsAsync' | 'requestPermissionsAsync',
  jest.Mock
>;

/**
 * One sandbox for the whole file, on a device whose cloud messaging is configured or not
 * (`pushConfigured`). Before each test the build carries the sandbox's configuration and the
 * notification permission is granted; after it the app is unmounted and logging goes back to
 * the console. Gives the running sandbox.
 */
export function startupSandboxPerFile(pushConfigured: boolean): () => TestSandbox {
  jest.setTimeout(60_000);
  const sandbox = startedForBlock(
    async () => {
      const started = await startTestSandbox();
      firebaseNative.configure(pushConfigured);
      return started;
    },
    (started) => started.close(),
  );
  beforeEach(() => {
    packEnvText(sandbox().envText);
    const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    notificationPermissions.getPermissionsAsync.mockResolvedValue(granted);
    notificationPermissions.requestPermissionsAsync.mockResolvedValue(granted);
  });
  afterEach(async () => {
    // What start-up set going after the first screen (the translation and user refreshes) ends
    // before the next test: the refreshes wait for the first screen to open, then send requests.
    if (Registry.isRegistered(AfterFirstScreen)) {
      const after = Registry.find(AfterFirstScreen);
      after.releaseWithin(0);
      await after.opened;
    }
    await expoFetchNative.settled();
    cleanup();
    setLogSink();
  });
  return sandbox;
}

/**
 * What an earlier run left on the device: a chosen language and, for `signedIn`, a session of a
 * demo user of the sandbox. Written through the app's own native adapters.
 */
export async function leaveDeviceState(sandbox: TestSandbox, signedIn: boolean): Promise<void> {
  sqliteNative.reset();
  secureStoreNative.reset();
  await platformCapabilities.keyValueStore.init();
  await platformCapabilities.keyValueStore.write(SELECTED_LANGUAGE_KEY, {
    languageCode: 'en',
    region: 'GB',
    script: '',
    isRtl: false,
    name: 'English',
    localizedName: 'English',
    translationsUrl: '',
    timestamp: '',
  });
  if (!signedIn) return;
  const store = platformCapabilities.secureStore;
  await store.setItem(AuthStorageKeys.accessToken, sandbox.sandbox.issueAccessToken(DEMO_USER));
  const inAnHour = new Date(Date.now() + 3_600_000);
  await store.setItem(AuthStorageKeys.accessTokenExpiration, format(inAnHour, 'yyyy-MM-dd HH:mm:ss.SSS'));
}

/**
 * Starts the app with this platform's real adapters over the native modules as they stand, and
 * gives the first screen it settles on (past the splash) with every log line written meanwhile.
 */
export async function startApp(): Promise<{ screen: FirstScreen; log: string[] }> {
  Registry.reset();
  LocalNotification.reset();
  const log: string[] = [];
  setLogSink((line) => log.push(line));
  await render(<AppRoot capabilities={platformCapabilities} />);
  let reached: FirstScreen | undefined;
  await waitFor(
    () => {
      reached = FIRST_SCREENS.find((id) => id !== 'splash-page' && screen.queryByTestId(id) !== null);
      if (!reached)
        throw new Error(
          `still starting; log: ${log.join(' | ')}; shown: ${JSON.stringify(screen.toJSON()).slice(0, 300)}`,
        );
    },
    { timeout: 20_000 },
  );
  return { screen: reached!, log };
}

import { cleanup } from '@testing-library/react-native';
import NotificationPermissions from 'expo-notifications/build/NotificationPermissionsModule.native';
import { setLogSink } from '@/kit/log/log';
import { startTestSandbox, type TestSandbox } from '../support/in_process_sandbox';
import { firebaseNative, netInfoNative, secureStoreNative } from './react_native_runtime';
import { leaveDeviceState, startApp, type FirstScreen } from './startup_harness';

// Start-up on the Android runtime with one native capability broken at a time: the app still
// reaches its first screen; only a configuration fault ends on the fatal screen. (Faults that
// need a fresh process, no push client and no database, have files of their own.)
let mockEnvText: string | null = null;
jest.mock('@/platform/config_file/packaged_env.generated', () => ({
  get packagedEnvText() {
    return mockEnvText;
  },
}));

const permissions = NotificationPermissions as unknown as Record<string, jest.Mock>;

jest.setTimeout(60_000);

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  firebaseNative.configure(true);
});
afterAll(() => sandbox.close());
beforeEach(() => {
  mockEnvText = sandbox.envText;
  permissions.getPermissionsAsync!.mockResolvedValue({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
  permissions.requestPermissionsAsync!.mockResolvedValue({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
});
afterEach(() => {
  cleanup();
  netInfoNative.failWith = null;
  setLogSink();
});

const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

it.each<[string, boolean, () => void, FirstScreen]>([
  ['nothing broken', true, () => undefined, 'home-page'],
  [
    'the notification permission refused',
    true,
    () => {
      permissions.getPermissionsAsync!.mockResolvedValue(denied);
      permissions.requestPermissionsAsync!.mockResolvedValue(denied);
    },
    'home-page',
  ],
  [
    'the notification module throwing',
    true,
    () => permissions.requestPermissionsAsync!.mockRejectedValue(new Error('Notification module failed')),
    'home-page',
  ],
  [
    'the secure store failing',
    true,
    () => (secureStoreNative.failWith = new Error('Keystore unavailable')),
    'login-page',
  ],
  ['no network state', true, () => (netInfoNative.failWith = new Error('no network state')), 'home-page'],
  ['a guest with nothing broken', false, () => undefined, 'login-page'],
])('with %s, start-up reaches its first screen', async (_case, signedIn, breakIt, expected) => {
  await leaveDeviceState(sandbox, signedIn);
  breakIt();
  const { screen, log } = await startApp();
  expect(screen).toBe(expected);
  expect(log.filter((line) => line.includes('Push unavailable'))).toEqual([]);
});

it('without a configuration file start-up ends on the fatal screen', async () => {
  await leaveDeviceState(sandbox, true);
  mockEnvText = null;
  const { screen } = await startApp();
  expect(screen).toBe('fatal-screen');
});

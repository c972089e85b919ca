import { packEnvText } from './packaged_env_stand_in';
import { netInfoNative, secureStoreNative } from './react_native_runtime';
import {
  type FirstScreen,
  leaveDeviceState,
  notificationPermissions as permissions,
  startApp,
  startupSandboxPerFile,
} from './startup_harness';

// Start-up on the Android runtime with one native capability broken at a time: the app still
// reaches its first screen; only a configuration fault ends on the fatal screen. (Faults that
// need a fresh process, no push client and no database, have files of their own.)
jest.mock('@/platform/config_file/packaged_env.generated', () =>
  jest.requireActual('./packaged_env_stand_in'),
);

const sandbox = startupSandboxPerFile(true);
afterEach(() => {
  netInfoNative.failWith = null;
});

const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

it.each<[string, boolean, () => void, FirstScreen]>([
  ['nothing broken', true, () => undefined, 'home-page'],
  [
    'the notification permission refused',
    true,
    () => {
      permissions.getPermissionsAsync.mockResolvedValue(denied);
      permissions.requestPermissionsAsync.mockResolvedValue(denied);
    },
    'home-page',
  ],
  [
    'the notification module throwing',
    true,
    () => permissions.requestPermissionsAsync.mockRejectedValue(new Error('Notification module failed')),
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
  await leaveDeviceState(sandbox(), signedIn);
  breakIt();
  const { screen, log } = await startApp();
  expect(screen).toBe(expected);
  expect(log.filter((line) => line.includes('Push unavailable'))).toEqual([]);
});

it('without a configuration file start-up ends on the fatal screen', async () => {
  await leaveDeviceState(sandbox(), true);
  packEnvText(null);
  const { screen } = await startApp();
  expect(screen).toBe('fatal-screen');
});

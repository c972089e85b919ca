import { cleanup } from '@testing-library/react-native';
import NotificationPermissions from 'expo-notifications/build/NotificationPermissionsModule.native';
import { setLogSink } from '@/kit/log/log';
import { startTestSandbox, type TestSandbox } from '../support/in_process_sandbox';
import { firebaseNative, sqliteNative } from './react_native_runtime';
import { startApp } from './startup_harness';

// A device whose database cannot be opened from the first moment of the process: nothing stored
// can be read, so the user is asked for the language as on a first start; start-up still ends.
let mockEnvText: string | null = null;
jest.mock('@/platform/config_file/packaged_env.generated', () => ({
  get packagedEnvText() {
    return mockEnvText;
  },
}));
jest.setTimeout(60_000);

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  mockEnvText = sandbox.envText;
  firebaseNative.configure(true);
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const permissions = NotificationPermissions as unknown as Record<string, jest.Mock>;
  permissions.getPermissionsAsync!.mockResolvedValue(granted);
  permissions.requestPermissionsAsync!.mockResolvedValue(granted);
});
afterAll(() => sandbox.close());
afterEach(() => {
  cleanup();
  setLogSink();
});

it('start-up without a usable database reaches the language choice', async () => {
  sqliteNative.failWith = new Error('unable to open database file');
  const { screen } = await startApp();
  expect(screen).toBe('first-time-language-selector-page');
});

import { act, screen, waitFor } from '@testing-library/react-native';

import { AppRoutes } from '@/app/routes/app_routes';
import { Nav } from '@/kit/routes/nav';

import { firebaseNative } from './react_native_runtime';
import { leaveDeviceState, startApp, startupSandboxPerFile } from './startup_harness';

// A device build made without the messaging services file: the native side has no default
// messaging app, and every call into the library throws. The app runs without push.
jest.mock('@/platform/config_file/packaged_env.generated', () =>
  jest.requireActual('./packaged_env_stand_in'),
);

const sandbox = startupSandboxPerFile(false);

it('a signed-in user reaches home; push is off, said once; the profile switch says so', async () => {
  await leaveDeviceState(sandbox(), true);
  const { screen: first, log } = await startApp();

  expect(first).toBe('home-page');
  // Push set-up starts once home has sent its own request, so it may end after home is drawn.
  await waitFor(
    () =>
      expect(log.filter((line) => line.includes('Push unavailable'))).toEqual([
        'ERROR Push unavailable: cloud messaging is not configured in this build (no services file)',
      ]),
    { timeout: 15_000 },
  );
  expect(firebaseNative.calls).toEqual([]);

  await act(async () => {
    Nav.toNamed(AppRoutes.userProfile);
  });
  await waitFor(() => expect(screen.getByTestId('academy-push-unavailable')).toBeTruthy(), {
    timeout: 10_000,
  });
  // Android's switch takes "enabled", not "disabled".
  expect(screen.getByTestId('academy-notification-switch').props.enabled).toBe(false);
});

it('a guest reaches the login page', async () => {
  await leaveDeviceState(sandbox(), false);
  const { screen: first } = await startApp();
  expect(first).toBe('login-page');
});

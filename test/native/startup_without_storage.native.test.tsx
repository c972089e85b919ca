import { sqliteNative } from './react_native_runtime';
import { startApp, startupSandboxPerFile } from './startup_harness';

// A device whose database cannot be opened from the first moment of the process: nothing stored
// can be read, so the user is asked for the language as on a first start; start-up still ends.
jest.mock('@/platform/config_file/packaged_env.generated', () =>
  jest.requireActual('./packaged_env_stand_in'),
);

startupSandboxPerFile(true);

it('start-up without a usable database reaches the language choice', async () => {
  sqliteNative.failWith = new Error('unable to open database file');
  const { screen } = await startApp();
  expect(screen).toBe('first-time-language-selector-page');
});

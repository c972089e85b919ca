/*
 * Runs the help-desk action against in-memory platform services and a fake navigation driver, once
 * with the address configured and once without. Each test calls start for a fresh setup, performs
 * the action and then waits with settle, because the address is opened in a promise chain after
 * the action has returned.
 */
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';
import { memoryPlatform, TEST_ENV } from '@/test/support/memory_platform';

import { AppPlatform } from '../app_platform';
import { AppRoutes } from '../routes/app_routes';
import { EnvConfig } from '../services/env_config';
import { CustomNavigationBarController } from './custom_navigation_bar_controller';
import { performNavigationAction } from './navigation_actions';

/**
 * A zero timer fires after the promise callbacks already queued, so the launch or its failure
 * handler has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let platform: ReturnType<typeof memoryPlatform>;
const logLines: string[] = [];

/**
 * The log sink and the registrations are set after the reset, so that it cannot undo them.
 */
function start(envText: string): CustomNavigationBarController {
  resetKit();
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  platform = memoryPlatform(envText);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(envText));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  const driver = new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view: () => null })));
  driver.start(AppRoutes.home);
  Nav.attach(driver);
  return new CustomNavigationBarController();
}

afterEach(() => setLogSink());

describe('the help-desk menu entry', () => {
  it('opens the help desk the default way and keeps the menu open', async () => {
    const bar = start(TEST_ENV);
    expect(performNavigationAction({ kind: 'helpDesk' }, bar)).toBe(false);
    await settle();
    expect(platform.urlLauncher.opened).toEqual([{ url: 'https://help.test', mode: 'default' }]);
    expect(Nav.routeStack).toEqual([AppRoutes.home]);
  });

  it('without a configured address does not throw from the press: nothing opens, the failure is logged', async () => {
    const bar = start(
      TEST_ENV.split('\n')
        .filter((line) => !line.startsWith('HELP_DESK_URL='))
        .join('\n'),
    );
    // The address is read inside the promise callback, so a missing value rejects the chain and
    // reaches logError instead of throwing here.
    expect(() => performNavigationAction({ kind: 'helpDesk' }, bar)).not.toThrow();
    await settle();
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(logLines).toEqual(['ERROR Missing configuration value HELP_DESK_URL']);
    expect(bar.currentIndex).toBe(0);
  });
});

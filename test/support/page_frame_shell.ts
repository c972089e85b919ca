/*
 * Prepares the global registry and navigation for tests that render the page frame. One memory
 * platform feeds both `AppPlatform` and the connectivity service, so both work on the same
 * connectivity fake. The kit is reset first, because a later reset would undo the registrations.
 */
import { AppPlatform } from '@/app/app_platform';
import { User } from '@/app/data/models/user';
import { AppRoutes } from '@/app/routes/app_routes';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { EnvConfig } from '@/app/services/env_config';
import { CustomAppBarController } from '@/app/widgets/custom_app_bar_controller';
import { CustomNavigationBarController } from '@/app/widgets/custom_navigation_bar_controller';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';

import { memoryPlatform, TEST_ENV } from './memory_platform';

/** A fresh kit with what the page frame needs (platform, connectivity, bars) and a fake navigator on `route`. */
export async function setUpPageFrame(route: string): Promise<FakeNavDriver> {
  resetKit();
  const platform = memoryPlatform(TEST_ENV);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  // Awaited because the app bar controller below looks this service up while it is being built.
  await Registry.putAsync(ConnectivityService, () => new ConnectivityService(platform.connectivity).init());
  Registry.put(
    CustomAppBarController,
    // Nobody signed in: no company line.
    new CustomAppBarController({
      connectivity: Registry.find(ConnectivityService),
      session: { user: User.guest() },
    }),
  );
  Registry.put(CustomNavigationBarController, new CustomNavigationBarController());
  // Each app route gets a view that draws nothing, so navigation can be followed without loading
  // real screens.
  const driver = new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view: () => null })));
  driver.start(route);
  Nav.attach(driver);
  return driver;
}

import { Registry } from '../../src/kit/registry/registry';
import { Nav } from '../../src/kit/routes/nav';
import { FakeNavDriver } from '../../src/kit/testing/fake_nav_driver';
import { resetKit } from '../../src/kit/testing/reset_kit';
import { AppPlatform } from '../../src/app/app_platform';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { ConnectivityService } from '../../src/app/services/connectivity_service';
import { EnvConfig } from '../../src/app/utils/env_config';
import { CustomAppBarController } from '../../src/app/widgets/custom_app_bar_controller';
import { CustomNavigationBarController } from '../../src/app/widgets/custom_navigation_bar_controller';
import { memoryPlatform, TEST_ENV } from './memory_platform';

/** A fresh kit with what the page frame needs (platform, connectivity, bars) and a fake navigator on `route`. */
export async function setUpPageFrame(route: string): Promise<FakeNavDriver> {
  resetKit();
  const platform = memoryPlatform(TEST_ENV);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  await Registry.putAsync(ConnectivityService, () => new ConnectivityService(platform.connectivity).init());
  Registry.put(CustomAppBarController, new CustomAppBarController());
  Registry.put(CustomNavigationBarController, new CustomNavigationBarController());
  const driver = new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view: () => null })));
  driver.start(route);
  Nav.attach(driver);
  return driver;
}

/*
 * Drives the profile binding through a real route change rather than calling it directly. A fake
 * navigation driver runs the binding when the route is entered, and the registry is asked about
 * three controllers before and after going back.
 */
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';

import { AcademySubscriptionController } from '../controllers/academy_subscription_controller';
import { NewOrderAlertsSwitchController } from '../controllers/new_order_alerts_switch_controller';
import { UserProfileController } from '../controllers/user_profile_controller';
import { UserProfileBinding } from './user_profile_binding';

describe('UserProfileBinding', () => {
  beforeEach(() => resetKit());

  it('registers its controllers lazily for the route, and removes them when it leaves', () => {
    const driver = new FakeNavDriver([
      { name: AppRoutes.home, view: () => null },
      { name: AppRoutes.userProfile, view: () => null, binding: () => UserProfileBinding.dependencies() },
    ]);
    driver.start(AppRoutes.home);
    // `Nav` needs its driver before `toNamed` can go through this route table.
    Nav.attach(driver);
    Nav.toNamed(AppRoutes.userProfile);
    // Nothing here asks for an instance, so being registered is a matter of the lazy factories
    // alone.
    expect([
      Registry.isRegistered(UserProfileController),
      Registry.isRegistered(AcademySubscriptionController),
      Registry.isRegistered(NewOrderAlertsSwitchController),
    ]).toEqual([true, true, true]);
    Nav.back();
    expect([
      Registry.isRegistered(UserProfileController),
      Registry.isRegistered(AcademySubscriptionController),
      Registry.isRegistered(NewOrderAlertsSwitchController),
    ]).toEqual([false, false, false]);
  });
});

import { Registry } from '@/kit/registry/registry';

import { AcademySubscriptionController } from '../controllers/academy_subscription_controller';
import { NewOrderAlertsSwitchController } from '../controllers/new_order_alerts_switch_controller';
import { UserProfileController } from '../controllers/user_profile_controller';

/** What "/user-profile" registers on entry, each created when the screen first asks for it. */
export class UserProfileBinding {
  static dependencies(): void {
    Registry.lazyPut(UserProfileController, () => new UserProfileController());
    Registry.lazyPut(AcademySubscriptionController, () => new AcademySubscriptionController());
    Registry.lazyPut(NewOrderAlertsSwitchController, () => new NewOrderAlertsSwitchController());
  }
}

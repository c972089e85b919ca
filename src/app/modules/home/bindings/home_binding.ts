import { DashboardProvider } from '@/app/data/providers/dashboard_provider';
import { NewOrderAlertsTimer } from '@/app/services/new_order_alerts_timer';
import { Registry } from '@/kit/registry/registry';

import { HomeController } from '../controllers/home_controller';
import { HomeTodoController } from '../controllers/home_todo_controller';

/**
 * What "/home" registers on entry, each created when the screen first asks for it: the figures,
 * and the to-do with the chart, read once the figures' request has ended. Entering home also
 * starts the new-order checks of the open app (they stop themselves once nobody is signed in).
 */
export class HomeBinding {
  static dependencies(): void {
    Registry.lazyPut(HomeTodoController, () => new HomeTodoController());
    Registry.lazyPut(HomeController, () => {
      // Taken now: when the figures answer after home has left, the route's registrations are gone.
      const todo = Registry.find(HomeTodoController);
      Registry.find(NewOrderAlertsTimer).start();
      return new HomeController({
        provider: Registry.find(DashboardProvider),
        afterFigures: () => todo.load(),
      });
    });
  }
}

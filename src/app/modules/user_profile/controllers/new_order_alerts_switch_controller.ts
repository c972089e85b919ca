import { action, makeObservable, observable, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import { NewOrderAlerts } from '@/app/services/new_order_alerts';
import { NewOrderAlertsTimer } from '@/app/services/new_order_alerts_timer';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { BackgroundCheck } from '@/platform/background_check/types';
import type { NotificationAuthorization } from '@/platform/push_messaging/types';

export interface NewOrderAlertsSwitchDependencies {
  readonly alerts: Pick<NewOrderAlerts, 'isEnabled' | 'setEnabled'>;
  /** Asks the system for the notification permission (Android 13+ shows its question now). */
  readonly requestPermission: () => Promise<NotificationAuthorization>;
  readonly timer: Pick<NewOrderAlertsTimer, 'start'>;
  /** The check of the closed app (Android): registered while the switch is on. */
  readonly background: Pick<BackgroundCheck, 'register' | 'unregister'>;
}

function defaultDependencies(): NewOrderAlertsSwitchDependencies {
  const platform = Registry.find(AppPlatform);
  return {
    alerts: Registry.find(NewOrderAlerts),
    requestPermission: () => platform.pushMessaging.requestPermission(),
    timer: Registry.find(NewOrderAlertsTimer),
    background: platform.backgroundCheck,
  };
}

/**
 * The profile's "alert me of new orders" switch: off until the user turns it on; turning it on
 * asks for the notification permission first and stays off when it is refused. While it is on, the
 * system also runs the check with the app closed (Android; the system decides how often).
 */
export class NewOrderAlertsSwitchController extends Controller {
  enabled = false;
  /** The permission was refused at the last switching on. */
  denied = false;
  busy = false;

  private readonly deps: NewOrderAlertsSwitchDependencies;

  constructor(deps: NewOrderAlertsSwitchDependencies = defaultDependencies()) {
    super();
    this.deps = deps;
    makeObservable(this, { enabled: observable, denied: observable, busy: observable, toggle: action });
    this.enabled = deps.alerts.isEnabled();
  }

  async toggle(on: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.denied = false;
    try {
      if (on) {
        const answer = await this.deps.requestPermission();
        if (answer === 'denied' || answer === 'notDetermined') {
          runInAction(() => (this.denied = true));
          return;
        }
      }
      await this.deps.alerts.setEnabled(on);
      if (on) this.deps.timer.start();
      runInAction(() => (this.enabled = on));
      // The switch is stored first: a system that refuses the scheduled work leaves the open
      // app's alerts working, and the next home visit asks again.
      if (on) await this.deps.background.register();
      else await this.deps.background.unregister();
    } catch (error) {
      logError(error);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}

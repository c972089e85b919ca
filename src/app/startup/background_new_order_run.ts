import { Registry } from '@/kit/registry/registry';
import type { BackgroundCheck } from '@/platform/background_check/types';

import type { AppPlatformCapabilities } from '../app_platform';
import { startLocalization } from '../localization/start_localization';
import {
  BackgroundNewOrderCheck,
  type BackgroundNewOrderCheckDependencies,
} from '../services/background_new_order_check';
import { NewOrderAlerts } from '../services/new_order_alerts';
import { TranslationService } from '../services/translation_service';
import { initServices, servicesStarted } from './init_services';

function defaultDependencies(
  capabilities: AppPlatformCapabilities,
  background: Pick<BackgroundCheck, 'unregister'>,
): BackgroundNewOrderCheckDependencies {
  return {
    servicesStarted,
    startServices: async () => {
      await initServices(capabilities);
      // The notification's text is in the user's language.
      await startLocalization(Registry.find(TranslationService));
    },
    check: () => Registry.find(NewOrderAlerts).check(),
    unregister: () => background.unregister(),
  };
}

/**
 * The work of one background run of the new-order check. Started by the system with no screen,
 * the app runs its own start-up first (no screen ever opens, so nothing that waits for the first
 * screen — push set-up, the permission question — runs); when the app is open in the same
 * JavaScript context, its running services are used.
 */
export function backgroundNewOrderRun(
  capabilities: AppPlatformCapabilities,
  background: Pick<BackgroundCheck, 'unregister'>,
): () => Promise<void> {
  const check = new BackgroundNewOrderCheck(defaultDependencies(capabilities, background));
  return async () => void (await check.run());
}

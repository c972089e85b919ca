import { Registry } from '@/kit/registry/registry';
import { AppPlatform, type AppPlatformCapabilities } from '../app_platform';
import { EnvConfig } from '../utils/env_config';
import { LocalNotification } from '../utils/local_notification';
import { attachPushListeners } from './push_listeners';
import {
  initialBindingRegistrations,
  serviceRegistrations,
  type StartupContext,
} from './startup_registrations';
import { AfterFirstScreen } from './after_first_screen';
import { StartupBudget } from './startup_budget';
import { runOptionalStep, withDeadline, STARTUP_STEP_TIMEOUT_MS } from './time_box';

/**
 * The start-up sequence: its steps and services become ready in their fixed order, while the
 * requests of services that do not depend on each other (the user record, the translations, the
 * push topics) go out together. Only a configuration failure (file missing or empty, a required
 * key absent) ends it with an error; every other awaited step is bounded in time and its failure
 * logged, and the push steps give up waiting when `budget` runs out, so the first screen shows
 * within it — also offline, with servers that do not answer, or with unreadable stored data.
 */
export async function initServices(
  capabilities: AppPlatformCapabilities,
  budget: StartupBudget = new StartupBudget(),
): Promise<StartupContext> {
  const platform = Registry.putPermanent(AppPlatform, new AppPlatform(capabilities));

  // 1. The UI toolkit: React Native's host is ready before our code runs; nothing to wait for.
  // 2. Push messaging.
  await runOptionalStep('Push messaging initialisation', () => platform.pushMessaging.initialize());

  // 3. Configuration: its failures end start-up.
  const text = await withDeadline(
    platform.configFile.read(),
    STARTUP_STEP_TIMEOUT_MS,
    'Reading the configuration file',
  );
  const config = Registry.putPermanent(EnvConfig, EnvConfig.parse(text));
  platform.pushMessaging.configure({ relayUrl: config.get('PUSH_RELAY_URL') ?? null });

  // 4. The key-value store's in-memory copy, so later reads are synchronous.
  await runOptionalStep('Opening the key-value store', () => platform.keyValueStore.init());

  // 5. Notification permission; the answer is not used here. A person may take their time over
  // the browser's question, so only the push registration waits for it.
  const permission = runOptionalStep('Notification permission', () =>
    LocalNotification.requestPermission(platform),
  );

  // 6. Services and API clients, in their fixed order. A row's own requests may start earlier,
  // as soon as what they need is ready (see `Registration.begin`).
  const afterFirstScreen = Registry.putPermanent(AfterFirstScreen, new AfterFirstScreen());
  const context: StartupContext = {
    platform,
    config,
    early: new Map(),
    budget,
    permission,
    afterFirstScreen,
  };
  for (const registration of serviceRegistrations) {
    await registration.run(context);
    for (const next of serviceRegistrations) {
      if (next.startsAfter === registration.name) next.begin?.(context);
    }
  }

  // 7 and 8. Foreground messages and messages that opened the app.
  attachPushListeners(platform);
  return context;
}

/** The initial binding: run once when the interface is first built. */
export function runInitialBinding(context: StartupContext): void {
  for (const registration of initialBindingRegistrations) {
    void registration.run(context);
  }
}

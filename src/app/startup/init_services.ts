import { Registry } from '../../kit/registry/registry';
import { AppPlatform, type AppPlatformCapabilities } from '../app_platform';
import { EnvConfig } from '../utils/env_config';
import { LocalNotification } from '../utils/local_notification';
import { attachPushListeners } from './push_listeners';
import {
  initialBindingRegistrations,
  serviceRegistrations,
  type StartupContext,
} from './startup_registrations';
import { boundedStep, timeBoxed, STARTUP_STEP_TIMEOUT_MS } from './time_box';

/**
 * The start-up sequence, each step finishing before the next begins. Only a configuration
 * failure (file missing or empty, a required key absent) ends it with an error; every other
 * awaited step is bounded in time and its failure logged, so the app always reaches its first
 * screen — also offline, with servers that do not answer, or with unreadable stored data.
 */
export async function initServices(capabilities: AppPlatformCapabilities): Promise<StartupContext> {
  const platform = Registry.putPermanent(AppPlatform, new AppPlatform(capabilities));

  // 1. The UI toolkit: React Native's host is ready before our code runs; nothing to wait for.
  // 2. Push messaging.
  await boundedStep('Push messaging initialisation', () => platform.pushMessaging.initialize());

  // 3. Configuration: its failures end start-up.
  const text = await timeBoxed(
    platform.configFile.read(),
    STARTUP_STEP_TIMEOUT_MS,
    'Reading the configuration file',
  );
  const config = Registry.putPermanent(EnvConfig, EnvConfig.parse(text));
  platform.pushMessaging.configure({ relayUrl: config.get('PUSH_RELAY_URL') ?? null });

  // 4. The key-value store's in-memory copy, so later reads are synchronous.
  await boundedStep('Opening the key-value store', () => platform.keyValueStore.init());

  // 5. Notification permission; the answer is not used here.
  await boundedStep('Notification permission', () => LocalNotification.requestPermission(platform));

  // 6. Services and API clients, in their fixed order.
  const context: StartupContext = { platform, config };
  for (const registration of serviceRegistrations) {
    await registration.run(context);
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

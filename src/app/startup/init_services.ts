import { Registry } from '@/kit/registry/registry';

import { AppPlatform, type AppPlatformCapabilities } from '../app_platform';
import type { FirstScreenPreload } from '../load_interface';
import { EnvConfig } from '../services/env_config';
import { DEFERRED_KEY_PREFIXES } from '../services/last_seen_cache';
import { LocalNotification } from '../services/local_notification';
import { SELECTED_LANGUAGE_KEY } from '../services/translation_service';
import { AfterFirstScreen } from './after_first_screen';
import { attachPushListeners } from './push_listeners';
import { StartupBudget } from './startup_budget';
import {
  initialBindingRegistrations,
  listenForStraySignInRedirects,
  serviceRegistrations,
  type StartupContext,
} from './startup_registrations';
import { runOptionalStep, STARTUP_STEP_TIMEOUT_MS, withDeadline } from './time_box';

let started = false;

/** Whether start-up has run in this JavaScript context (the app was opened, or a background run started it). */
export function servicesStarted(): boolean {
  return started;
}

/** Forgets that start-up ran: for tests that play a new process on a reset registry. */
export function forgetServicesStarted(): void {
  started = false;
}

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
  firstScreen?: FirstScreenPreload,
): Promise<StartupContext> {
  const platform = Registry.putPermanent(AppPlatform, new AppPlatform(capabilities));

  // 1. The UI toolkit: React Native's host is ready before our code runs; nothing to wait for.
  // Push set-up never delays a screen: its steps (2, 5 and the push services of 6), in their
  // order, start once the first screen's own request is out (`afterFirstScreen` below).

  // 3. Configuration: its failures end start-up.
  const text = await withDeadline(
    platform.configFile.read(),
    STARTUP_STEP_TIMEOUT_MS,
    'Reading the configuration file',
  );
  const config = Registry.putPermanent(EnvConfig, EnvConfig.parse(text));
  // The app root that names the first screen also says when the interface is up.
  const afterFirstScreen = Registry.putPermanent(
    AfterFirstScreen,
    new AfterFirstScreen({ waitForInterface: firstScreen !== undefined }),
  );

  // 4. The key-value store's in-memory copy, so later reads are synchronous.
  await runOptionalStep('Opening the key-value store', () =>
    platform.keyValueStore.init({ deferred: DEFERRED_KEY_PREFIXES }),
  );
  // A start without a session's note ends on the language choice or the sign-in page: that
  // screen's code is asked for now. Home's is asked once the session is read (or from the note).
  if (firstScreen && !platform.sessionHint.stored()) {
    if (languageChosenIn(platform)) firstScreen.signIn();
    else firstScreen.languageChoice();
  }

  // 2 and 5. Push messaging, then the notification permission (its answer is not used here; a
  // person may take their time over the browser's question, so only the push registration waits
  // for it). Each step is bounded and its failure logged; the next start runs them again.
  const pushReady = afterFirstScreen.opened.then(async () => {
    await runOptionalStep('Push messaging initialisation', () => platform.pushMessaging.initialize());
    platform.pushMessaging.configure({ relayUrl: config.get('PUSH_RELAY_URL') ?? null });
  });
  const permission = pushReady.then(() =>
    runOptionalStep('Notification permission', () => LocalNotification.requestPermission(platform)),
  );

  // 6. Services and API clients, in their fixed order. A row's own requests may start earlier,
  // as soon as what they need is ready (see `Registration.begin`).
  const context: StartupContext = {
    platform,
    config,
    early: new Map(),
    budget,
    permission,
    afterFirstScreen,
    onStartsOnHome: firstScreen?.home,
  };
  for (const registration of serviceRegistrations) {
    await registration.run(context);
    for (const next of serviceRegistrations) {
      if (next.startsAfter === registration.name) next.begin?.(context);
    }
  }

  // 7 and 8. Foreground messages and messages that opened the app.
  attachPushListeners(platform);
  listenForStraySignInRedirects();
  started = true;
  return context;
}

/** The initial binding: run once when the interface is first built. */
export function runInitialBinding(context: StartupContext): void {
  for (const registration of initialBindingRegistrations) {
    void registration.run(context);
  }
}

/** Whether a language was chosen; an unreadable store counts as not (the choice is asked again). */
function languageChosenIn(platform: AppPlatform): boolean {
  try {
    return platform.keyValueStore.read(SELECTED_LANGUAGE_KEY) != null;
  } catch {
    return false;
  }
}

import i18next from 'i18next';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { errorMessage, logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { hideStartupShell } from '@/platform/app_root/startup_shell';
import { registerServiceWorker } from '@/platform/service_worker';

import type { AppPlatformCapabilities } from './app_platform';
import { firstScreenPreload, type InterfaceModule, loadInterface } from './load_interface';
import { startLocalization } from './localization/start_localization';
import { ConnectivityService } from './services/connectivity_service';
import { TranslationService } from './services/translation_service';
import { AfterFirstScreen, FIRST_SCREEN_REQUEST_WAIT_MS } from './startup/after_first_screen';
import { initServices } from './startup/init_services';
import type { StartupContext } from './startup/startup_registrations';
import { startColors } from './theme/start_colors';
import { successSnackbar } from './utils/snackbars';
import { FatalScreen } from './widgets/fatal_screen';

type Boot =
  | { readonly state: 'starting' }
  | { readonly state: 'ready'; readonly context: StartupContext; readonly ui: InterfaceModule }
  | { readonly state: 'failed'; readonly message: string };

/**
 * Runs start-up, then shows the interface. The interface's own code (navigation, the UI library,
 * the route table) is fetched while start-up runs, so the first script holds only start-up. A
 * start-up that ends with an error shows it on a plain screen instead of leaving the window blank.
 */
export function AppRoot({ capabilities }: { readonly capabilities: AppPlatformCapabilities }) {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });
  const background = startColors(useColorScheme()).background;
  useEffect(() => {
    let cancelled = false;
    const ui = loadInterface();
    // A stored session most likely starts on home: its code comes with the interface's.
    if (capabilities.sessionHint.stored()) firstScreenPreload.home();
    (async () => {
      const context = await initServices(capabilities, undefined, firstScreenPreload);
      // The interface starts in the chosen language ("en" before one is chosen).
      await startLocalization(Registry.find(TranslationService));
      return { context, ui: await ui };
    })().then(
      (ready) => !cancelled && setBoot({ state: 'ready', ...ready }),
      (error: unknown) => {
        logError(error);
        if (!cancelled) setBoot({ state: 'failed', message: errorMessage(error) });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [capabilities]);

  useEffect(() => {
    if (boot.state === 'starting') return;
    // The first screen is committed; let it paint before the shell goes.
    requestAnimationFrame(() => requestAnimationFrame(hideStartupShell));
    if (boot.state !== 'ready') return;
    // A first screen that asks the servers for nothing lets the refreshes go a little later.
    const afterFirstScreen = Registry.find(AfterFirstScreen);
    afterFirstScreen.releaseWithin(FIRST_SCREEN_REQUEST_WAIT_MS);
    // The code is kept for later and offline visits once the first screen has what it asked for.
    void afterFirstScreen.opened.then(() =>
      registerServiceWorker(() => successSnackbar(i18next.t('app_update_ready'))),
    );
    // The rest of the screens follow once the first one is up, so later visits (offline too) find
    // them; a connection lost meanwhile leaves some behind, asked for again when it comes back.
    const { AppPages } = boot.ui;
    let complete = false;
    const preload = () => {
      if (!complete) void AppPages.preloadAll().then((all) => (complete = complete || all));
    };
    const later = setTimeout(preload, AFTER_FIRST_SCREEN_MS);
    const stopRetry = Registry.find(ConnectivityService).onReconnected(preload);
    return () => {
      clearTimeout(later);
      stopRetry();
    };
  }, [boot]);

  if (boot.state === 'failed') return <FatalScreen message={boot.message} />;
  if (boot.state === 'starting')
    return <View style={[styles.starting, { backgroundColor: background }]} testID="starting" />;
  const { MyApp } = boot.ui;
  return <MyApp context={boot.context} />;
}

/** How long after the first screen the remaining screens start loading. */
const AFTER_FIRST_SCREEN_MS = 3_000;

const styles = StyleSheet.create({ starting: { flex: 1 } });

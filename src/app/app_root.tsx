import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { errorMessage, logError } from '../kit/log/log';
import type { AppPlatformCapabilities } from './app_platform';
import { Registry } from '../kit/registry/registry';
import { startLocalization } from './localization/start_localization';
import { TranslationService } from './services/translation_service';
import { MyApp } from './my_app';
import { initServices } from './startup/init_services';
import type { StartupContext } from './startup/startup_registrations';
import { DEFAULT_THEME_MODE, themeFor } from './theme/app_theme';
import { FatalScreen } from './widgets/fatal_screen';
import { hideStartupShell } from '../platform/app_root/startup_shell';
import { AppPages } from './routes/app_pages';
import { AppRoutes } from './routes/app_routes';

type Boot =
  | { readonly state: 'starting' }
  | { readonly state: 'ready'; readonly context: StartupContext }
  | { readonly state: 'failed'; readonly message: string };

/**
 * Runs start-up, then shows the interface. A start-up that ends with an error shows it on a
 * plain screen instead of leaving the window blank.
 */
export function AppRoot({ capabilities }: { readonly capabilities: AppPlatformCapabilities }) {
  const [boot, setBoot] = useState<Boot>({ state: 'starting' });
  const background = themeFor(DEFAULT_THEME_MODE, useColorScheme()).colors.background;
  useEffect(() => {
    let cancelled = false;
    // The screen a signed-in start most often ends on is fetched while start-up runs.
    void AppPages.preload([AppRoutes.home]);
    (async () => {
      const context = await initServices(capabilities);
      // The interface starts in the chosen language ("en" before one is chosen).
      await startLocalization(Registry.find(TranslationService));
      return context;
    })().then(
      (context) => !cancelled && setBoot({ state: 'ready', context }),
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
    // The rest of the screens follow once the first one is up, so later visits (offline too) find them.
    const later = setTimeout(() => void AppPages.preloadAll(), AFTER_FIRST_SCREEN_MS);
    return () => clearTimeout(later);
  }, [boot.state]);

  if (boot.state === 'failed') return <FatalScreen message={boot.message} />;
  if (boot.state === 'starting')
    return <View style={[styles.starting, { backgroundColor: background }]} testID="starting" />;
  return <MyApp context={boot.context} />;
}

/** How long after the first screen the remaining screens start loading. */
const AFTER_FIRST_SCREEN_MS = 3_000;

const styles = StyleSheet.create({ starting: { flex: 1 } });

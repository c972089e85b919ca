/*
 * Builds the root of the interface: safe area, translations and Paper theme around the navigator
 * and the snackbar host. On the first render it runs the initial binding and registers the theme
 * mode store; after that, the store's mode and the device's colour scheme together decide the
 * theme. Both the navigator and the snackbar host sit inside the providers, so they share theme
 * and translations.
 */
import i18next from 'i18next';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { useColorScheme, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Registry } from '@/kit/registry/registry';
import { AppNavigator } from '@/kit/routes/app_navigator';
import { SnackbarHost } from '@/kit/snackbar/snackbar_host';

import { AppPages } from './routes/app_pages';
import { AppRoutes } from './routes/app_routes';
import { ScreenErrorView } from './routes/screen_error_view';
import { sessionRouteGuard } from './routes/session_route_guard';
import { runInitialBinding } from './startup/init_services';
import type { StartupContext } from './startup/startup_registrations';
import { themeFor } from './theme/app_theme';
import { snackbarPaletteOf } from './theme/snackbar_palette';
import { ThemeModeStore } from './theme/theme_mode_store';
import { appBarClearance } from './widgets/app_bar_metrics';
import { AppIcon } from './widgets/app_icon';

/**
 * Kept outside the component so that PaperProvider receives the same object on each render.
 */
const paperSettings = { icon: AppIcon };

export const APP_TITLE = 'Talvora Manufacturer';

export { snackbarPaletteOf };

/** The root of the interface, built once start-up has finished. */
export const MyApp = observer(function MyApp({ context }: { readonly context: StartupContext }) {
  // The initial binding runs once, before the first route's own binding.
  const [themeMode] = useState(() => {
    // The lazy initialiser of useState runs on mount and not on later renders, so a changed
    // context prop would not register anything again.
    runInitialBinding(context);
    return Registry.putPermanent(ThemeModeStore, new ThemeModeStore(context.platform.keyValueStore));
  });
  const systemScheme = useColorScheme();
  const theme = themeFor(themeMode.mode, systemScheme);
  // The palette object stays the same until themeFor returns a different theme.
  const palette = useMemo(() => snackbarPaletteOf(theme), [theme]);
  // The hook re-renders on a change of the system font size, so the snackbar's clearance below the
  // app bar follows it.
  const { fontScale } = useWindowDimensions();
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={i18next}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AppNavigator
            routes={AppPages.routes}
            initialRoute={AppRoutes.splashPage}
            documentTitle={APP_TITLE}
            guard={sessionRouteGuard}
            errorView={ScreenErrorView}
          />
          {/* Below the app bar: a confirmation must not hide the back arrow the user reaches for next. */}
          <SnackbarHost palette={palette} belowInset={appBarClearance(fontScale)} />
        </PaperProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
});

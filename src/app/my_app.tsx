import i18next from 'i18next';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../kit/routes/app_navigator';
import { SnackbarHost } from '../kit/snackbar/snackbar_host';
import { AppPages } from './routes/app_pages';
import { AppRoutes } from './routes/app_routes';
import { ScreenErrorView } from './routes/screen_error_view';
import { sessionRouteGuard } from './routes/session_route_guard';
import { runInitialBinding } from './startup/init_services';
import type { StartupContext } from './startup/startup_registrations';
import { appTheme } from './theme/app_theme';

export const APP_TITLE = 'Talvora Manufacturer';

/** The root of the interface, built once start-up has finished. */
export function MyApp({ context }: { readonly context: StartupContext }) {
  // The initial binding runs once, before the first route's own binding.
  useState(() => runInitialBinding(context));
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={i18next}>
        <PaperProvider theme={appTheme}>
          <AppNavigator
            routes={AppPages.routes}
            initialRoute={AppRoutes.splashPage}
            documentTitle={APP_TITLE}
            guard={sessionRouteGuard}
            errorView={ScreenErrorView}
          />
          <SnackbarHost />
        </PaperProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

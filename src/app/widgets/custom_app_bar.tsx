import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Text as PaperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/kit/controller/use_controller';

import { Nav } from '../routes/app_route_arguments';
import { AppRoutes } from '../routes/app_routes';
import type { AppColors } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { APP_BAR_MIN_HEIGHT, OFFLINE_BAR_HEIGHT } from './app_bar_metrics';
import { CustomAppBarController } from './custom_app_bar_controller';

/** The red bar shown on every screen while the device has no connection. */
export const OfflineBar = observer(function OfflineBar() {
  const controller = useController(CustomAppBarController);
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  if (!controller.isOffline) return null;
  return (
    <View style={styles.offlineBar} accessibilityRole="alert" testID="offline-bar">
      <Text style={styles.offlineText}>{t('offline_bar')}</Text>
    </View>
  );
});

/**
 * App bar of the signed-in screens: offline bar, title with the acting company under it, and
 * the account action. Drawn edge to edge: it pads itself below the status bar.
 */
export const CustomAppBar = observer(function CustomAppBar({ title }: { readonly title: string }) {
  // A screen pushed above another (an order, a product) gets a back arrow; the browser build
  // has no hardware back button.
  const canGoBack = useContext(NavigationContext)?.canGoBack() ?? false;
  const controller = useController(CustomAppBarController);
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const company = controller.activeCompanyName;
  return (
    <View role="banner" style={[styles.header, { paddingTop: insets.top }]} testID="app-bar">
      <OfflineBar />
      <Appbar.Header
        statusBarHeight={0}
        elevated
        // Grows with the font scale instead of clipping the two title lines.
        style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {canGoBack ? (
          <Appbar.Action
            icon="arrow-left"
            onPress={() => Nav.back()}
            accessibilityLabel={t('back')}
            style={styles.action}
            testID="app-bar-back"
          />
        ) : null}
        <Appbar.Content
          title={
            <View style={styles.titles}>
              <PaperText variant="titleLarge" role="heading" numberOfLines={1}>
                {title}
              </PaperText>
              {company === '' ? null : (
                <PaperText
                  variant="bodySmall"
                  style={styles.company}
                  numberOfLines={1}
                  testID="app-bar-company"
                >
                  {company}
                </PaperText>
              )}
            </View>
          }
          testID="app-bar-title"
        />
        <Appbar.Action
          icon="account-circle"
          accessibilityLabel={t('account')}
          style={styles.action}
          testID="app-bar-account"
          // Pushed above the current screen; the highlighted destination stays as it is.
          onPress={() => Nav.toNamed(AppRoutes.userProfile)}
        />
      </Appbar.Header>
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    header: { backgroundColor: c.elevation.level2 },
    offlineBar: {
      height: OFFLINE_BAR_HEIGHT,
      backgroundColor: c.offline,
      alignItems: 'center',
      justifyContent: 'center',
    },
    offlineText: { color: c.onOffline },
    bar: { height: 'auto', minHeight: APP_BAR_MIN_HEIGHT },
    titles: { justifyContent: 'center' },
    action: { width: 48, height: 48 },
    company: { color: c.onSurfaceVariant },
  });

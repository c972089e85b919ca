import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useController } from '../../kit/controller/use_controller';
import { Nav } from '../routes/app_route_arguments';
import { AppRoutes } from '../routes/app_routes';
import { CustomAppBarController } from './custom_app_bar_controller';

export const OFFLINE_BAR_HEIGHT = 30;

/** The red bar shown on every screen while the device has no connection. */
export const OfflineBar = observer(function OfflineBar() {
  const controller = useController(CustomAppBarController);
  if (!controller.isOffline) return null;
  return (
    <View style={styles.offlineBar} accessibilityRole="alert" testID="offline-bar">
      <Text style={styles.offlineText}>You are offline</Text>
    </View>
  );
});

/** App bar of the signed-in screens: offline bar, title and the account action. */
export function CustomAppBar({ title }: { readonly title: string }) {
  // A screen pushed above another (an order, a product) gets a back arrow; the browser build
  // has no hardware back button.
  const canGoBack = useContext(NavigationContext)?.canGoBack() ?? false;
  return (
    <View>
      <OfflineBar />
      <Appbar.Header statusBarHeight={0} elevated>
        {canGoBack ? <Appbar.BackAction onPress={() => Nav.back()} testID="app-bar-back" /> : null}
        <Appbar.Content title={title} />
        <Appbar.Action
          icon="account-circle"
          accessibilityLabel="account"
          testID="app-bar-account"
          // Pushed above the current screen; the highlighted destination stays as it is.
          onPress={() => Nav.toNamed(AppRoutes.userProfile)}
        />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  offlineBar: {
    height: OFFLINE_BAR_HEIGHT,
    backgroundColor: '#D32F2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  offlineText: { color: '#FFFFFF' },
});

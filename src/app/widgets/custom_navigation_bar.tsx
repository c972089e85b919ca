import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useController } from '@/kit/controller/use_controller';

import { Nav } from '../routes/app_route_arguments';
import type { AppColors } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { afterPressPaint } from './after_press_paint';
import { BottomSheet } from './bottom_sheet';
import { CustomNavigationBarController } from './custom_navigation_bar_controller';
import { spaceActivates } from './keyboard_activation';
import { performNavigationAction } from './navigation_actions';
import { navigationDestinations, type NavigationEntry, otherMenuEntries } from './navigation_menu';
import { SheetMenu } from './sheet_menu';

/**
 * Built once at load, in the order of `navigationDestinations`. `currentIndex` is a position in
 * this array, so that order has to agree with the numbers `updateIndex` assigns. The label key is
 * kept untranslated here: it identifies the tab, and is translated at each draw.
 */
const routes = navigationDestinations.map((entry) => ({
  key: entry.labelKey,
  focusedIcon: entry.icon,
  testID: `nav-${entry.labelKey}`,
}));

/** The bottom navigation bar with its four destinations and the "other" menu. */
export const CustomNavigationBar = observer(function CustomNavigationBar() {
  const controller = useController(CustomNavigationBarController);
  const [menuOpen, setMenuOpen] = useState(false);
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // The highlight starts on Home; a start straight on another destination ("/products" after a
  // reload in the browser, a link) highlights that one instead.
  useLayoutEffect(() => {
    if (!controller.followedStart) controller.followStart(Nav.routeStack[0]);
  }, [controller]);

  const choose = (entry: NavigationEntry) => {
    if (entry.action.kind === 'openMenu') {
      setMenuOpen(true);
      return;
    }
    if (performNavigationAction(entry.action, controller)) setMenuOpen(false);
  };

  return (
    <>
      {/* The bar's tabs are the app's navigation landmark. */}
      <View role="navigation">
        <BottomNavigation.Bar
          navigationState={{ index: controller.currentIndex, routes }}
          onTabPress={({ route }) => {
            const entry = navigationDestinations.find((candidate) => candidate.labelKey === route.key);
            if (entry) afterPressPaint(() => choose(entry));
          }}
          getLabelText={({ route }) => t(route.key)}
          getAccessibilityLabel={({ route }) => t(route.key)}
          // Tabs take Space as well as Enter in the browser, as the keyboard convention for tabs asks.
          renderTouchable={({ key, onPress, ...props }) => (
            <TouchableRipple
              key={key}
              {...props}
              // The browser build reads the ARIA prop, not the older accessibility state.
              aria-selected={props.accessibilityState?.selected === true}
              onPress={onPress}
              {...(Platform.OS === 'web' ? spaceActivates(onPress) : null)}
            />
          )}
          style={styles.bar}
          testID="navigation-bar"
        />
      </View>
      <BottomSheet
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        title={t('other')}
        testID="other-menu"
      >
        <SheetMenu
          label={t('other')}
          entries={otherMenuEntries.map((entry) => ({
            key: entry.labelKey,
            title: t(entry.labelKey),
            icon: entry.icon,
            onPress: () => choose(entry),
            testID: `menu-${entry.labelKey}`,
          }))}
        />
      </BottomSheet>
    </>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    bar: { backgroundColor: c.card },
  });

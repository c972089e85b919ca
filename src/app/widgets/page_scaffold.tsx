import { type ReactNode, useMemo, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppColors } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { CustomAppBar } from './custom_app_bar';
import { CustomNavigationBar } from './custom_navigation_bar';
import { FabScrimContext, type FabScrimRequest } from './fab_scrim';

export interface PageScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly floatingActionButton?: ReactNode;
}

/** Space between the floating action button and the navigation bar below it. */
export const FAB_MARGIN = 16;

/**
 * The frame of a signed-in screen: app bar (the banner), body and optional action button (the
 * main content), navigation bar (the navigation).
 */
export function PageScaffold({ title, body, floatingActionButton }: PageScaffoldProps) {
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  // Set while a speed dial is open: the screen's content behind it is dimmed and a tap there
  // closes it.
  const [scrim, setScrim] = useState<(() => void) | null>(null);
  const scrimRequest = useMemo<FabScrimRequest>(
    () => ({ show: (onDismiss) => setScrim(() => onDismiss), hide: () => setScrim(null) }),
    [],
  );
  return (
    <FabScrimContext.Provider value={scrimRequest}>
      <View style={styles.page} testID="page">
        <CustomAppBar title={title} />
        {/* The screen's own content with its floating button: the landmark a reader skips to. */}
        <View role="main" style={styles.main}>
          <PageBody style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
            {body}
          </PageBody>
          {scrim ? (
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={scrim}
              accessible={false}
              focusable={false}
              testID="fab-scrim"
            />
          ) : null}
          {floatingActionButton ? (
            <View style={[styles.fab, { right: 16 + insets.right, bottom: FAB_MARGIN }]} testID="page-fab">
              {floatingActionButton}
            </View>
          ) : null}
        </View>
        <CustomNavigationBar />
      </View>
    </FabScrimContext.Provider>
  );
}

/**
 * On a phone, a tap that no control takes closes the on-screen keyboard. A browser already does
 * that by itself (a press outside a field takes the focus from it), and there a pressable around
 * the whole body would hold every touch from its start, so that no swipe inside could ever take
 * it over: the body stays a plain view.
 */
function PageBody({
  style,
  children,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.page },
    main: { flex: 1 },
    body: { flex: 1 },
    fab: { position: 'absolute' },
    scrim: { backgroundColor: c.sheetBackdrop },
  });

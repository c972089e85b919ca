import { type ReactNode, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import { useAppTheme } from '@/app/theme/app_theme';
import { spaceActivates } from '@/app/widgets/keyboard_activation';

export interface ClusterTab {
  readonly key: string;
  readonly label: string;
  readonly content: ReactNode;
}

type TabRoute = { key: string; title: string };

/**
 * The cluster's tabs: a tab bar over pages the user taps to or swipes between. Every page is
 * built at once and stays mounted, so each tab's data loads as the screen opens. The bar is
 * drawn here rather than by the pager: one label per tab, never two cross-fading copies, so
 * its name and contrast hold at every moment.
 */
export function ClusterTabs({ tabs }: { readonly tabs: readonly ClusterTab[] }) {
  const { colors } = useAppTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = useMemo<TabRoute[]>(() => tabs.map((tab) => ({ key: tab.key, title: tab.label })), [tabs]);
  const contents = useMemo(() => new Map(tabs.map((tab) => [tab.key, tab.content])), [tabs]);
  return (
    <TabView<TabRoute>
      style={styles.page}
      pagerStyle={pagerStyle}
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      lazy={false}
      renderScene={({ route }) => <View style={styles.content}>{contents.get(route.key)}</View>}
      renderTabBar={() => (
        <View
          style={[styles.bar, { backgroundColor: colors.card, borderBottomColor: colors.outlineVariant }]}
          role="tablist"
        >
          {routes.map((route, at) => {
            const selected = at === index;
            const choose = () => setIndex(at);
            return (
              <Pressable
                key={route.key}
                style={[styles.tab, { borderBottomColor: selected ? colors.primary : colors.card }]}
                onPress={choose}
                role="tab"
                aria-selected={selected}
                accessibilityState={{ selected }}
                testID={`cluster-tab-${route.key}`}
                {...(Platform.OS === 'web' ? spaceActivates(choose) : null)}
              >
                <Text
                  style={{
                    color: selected ? colors.primary : colors.onSurfaceVariant,
                    fontWeight: selected ? 'bold' : 'normal',
                  }}
                >
                  {route.title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
    />
  );
}

/**
 * In a browser the pages' row claims sideways drags for itself: left to the browser, a drag
 * towards the previous tab would first be taken as its own history swipe (and leave the screen),
 * and any sideways drag cancels the touch the pager follows. Up and down stay the browser's, so
 * the pages still scroll.
 */
const pagerStyle: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, borderBottomWidth: 2 },
  content: { flex: 1 },
});

import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { useAppTheme } from '../../../theme/app_theme';

export interface ClusterTab {
  readonly key: string;
  readonly label: string;
  readonly content: ReactNode;
}

type TabRoute = { key: string; title: string; testID: string };

/**
 * The cluster's tabs: a tab bar over pages the user taps to or swipes between. Every page is
 * built at once and stays mounted, so each tab's data loads as the screen opens.
 */
export function ClusterTabs({ tabs }: { readonly tabs: readonly ClusterTab[] }) {
  const { colors } = useAppTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = useMemo<TabRoute[]>(
    () => tabs.map((tab) => ({ key: tab.key, title: tab.label, testID: `cluster-tab-${tab.key}` })),
    [tabs],
  );
  const contents = useMemo(() => new Map(tabs.map((tab) => [tab.key, tab.content])), [tabs]);
  return (
    <TabView<TabRoute>
      style={styles.page}
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      lazy={false}
      renderScene={({ route }) => <View style={styles.content}>{contents.get(route.key)}</View>}
      renderTabBar={(
        props: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } },
      ) => (
        <TabBar
          {...props}
          style={[styles.bar, { backgroundColor: colors.card, borderBottomColor: colors.primary }]}
          indicatorStyle={{ backgroundColor: colors.primary }}
          activeColor={colors.primary}
          inactiveColor={colors.onSurfaceVariant}
          tabStyle={styles.tab}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, elevation: 0, shadowOpacity: 0 },
  tab: { minHeight: 48 },
  content: { flex: 1 },
});

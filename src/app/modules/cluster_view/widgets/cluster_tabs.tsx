import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface ClusterTab {
  readonly key: string;
  readonly label: string;
  readonly content: ReactNode;
}

/**
 * A tab bar over the tab contents. Every content is built at once and stays mounted (the hidden
 * ones are only not displayed), so each tab's data loads as the screen opens.
 */
export function ClusterTabs({ tabs }: { readonly tabs: readonly ClusterTab[] }) {
  const theme = useTheme();
  const [selected, setSelected] = useState(0);
  const primary = theme.colors.primary;
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { borderBottomColor: primary }]} accessibilityRole="tablist">
        {tabs.map((tab, index) => (
          <Pressable
            key={tab.key}
            style={[styles.tab, index === selected ? { borderBottomColor: primary } : styles.unselected]}
            onPress={() => setSelected(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            testID={`cluster-tab-${tab.key}`}
          >
            <Text style={{ color: primary, fontWeight: index === selected ? 'bold' : 'normal' }}>
              {tab.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {tabs.map((tab, index) => (
        <View key={tab.key} style={index === selected ? styles.content : styles.hidden}>
          {tab.content}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2 },
  unselected: { borderBottomColor: 'transparent' },
  content: { flex: 1 },
  hidden: { display: 'none' },
});

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, List, Modal, Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useController } from '../../kit/controller/use_controller';
import { CustomNavigationBarController } from './custom_navigation_bar_controller';
import { performNavigationAction } from './navigation_actions';
import { navigationDestinations, otherMenuEntries, type NavigationEntry } from './navigation_menu';

/** The bottom navigation bar with its four destinations and the "other" menu. */
export const CustomNavigationBar = observer(function CustomNavigationBar() {
  const controller = useController(CustomNavigationBarController);
  const [menuOpen, setMenuOpen] = useState(false);
  const { t } = useTranslation();
  const theme = useTheme();

  const choose = (entry: NavigationEntry) => {
    if (entry.action.kind === 'openMenu') {
      setMenuOpen(true);
      return;
    }
    if (performNavigationAction(entry.action, controller)) setMenuOpen(false);
  };

  return (
    <>
      <Surface style={styles.bar} elevation={2} testID="navigation-bar">
        {navigationDestinations.map((entry, index) => {
          const selected = controller.currentIndex === index;
          const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={entry.labelKey}
              style={styles.destination}
              onPress={() => choose(entry)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`nav-${entry.labelKey}`}
            >
              <View
                style={[styles.indicator, selected && { backgroundColor: theme.colors.primaryContainer }]}
              >
                <Icon source={entry.icon} size={24} color={color} />
              </View>
              <Text variant="labelMedium" style={{ color }}>
                {t(entry.labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </Surface>
      <Portal>
        <Modal visible={menuOpen} onDismiss={() => setMenuOpen(false)} contentContainerStyle={styles.sheet}>
          <View testID="other-menu">
            {otherMenuEntries.map((entry) => (
              <List.Item
                key={entry.labelKey}
                title={t(entry.labelKey)}
                left={(props) => <List.Icon {...props} icon={entry.icon} />}
                onPress={() => choose(entry)}
                testID={`menu-${entry.labelKey}`}
              />
            ))}
          </View>
        </Modal>
      </Portal>
    </>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingVertical: 8, backgroundColor: '#FFFFFF' },
  destination: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: { paddingHorizontal: 20, paddingVertical: 4, borderRadius: 16 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingVertical: 16,
  },
});

import { type ComponentRef, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { spaceActivates } from './keyboard_activation';

export interface SheetMenuEntry {
  readonly key: string;
  readonly title: string;
  /** A MaterialCommunityIcons name. */
  readonly icon: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface SheetMenuProps {
  /** Names the menu for assistive technology. */
  readonly label: string;
  readonly entries: readonly SheetMenuEntry[];
}

/** The part of a browser key event the menu reads. */
interface MenuKeyEvent {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?: () => void;
}

/** Where a key moves the focus among `count` entries from `at` (-1: none focused), or null. */
export function menuFocusTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? 0 : (at + 1) % count;
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The browser element of a view (the web build draws a view as one). */
function elementOf(view: ComponentRef<typeof View> | null): HTMLElement | null {
  return Platform.OS === 'web' ? (view as unknown as HTMLElement | null) : null;
}

function menuItemsOf(menu: HTMLElement): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
}

/**
 * A menu inside a sheet: a `menu` of `menuitem`s. In the browser the focus moves to its first
 * entry as it opens, the arrow keys, Home and End move it from entry to entry (wrapping round),
 * and Enter or Space choose; Escape is the sheet's, which closes and gives the focus back.
 */
export function SheetMenu({ label, entries }: SheetMenuProps) {
  const menu = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    const element = elementOf(menu.current);
    if (!element) return;
    // After the sheet's own focus handling, which runs once its content is in the page.
    const frame = requestAnimationFrame(() => menuItemsOf(element)[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const onKeyDown = (event: MenuKeyEvent) => {
    const element = elementOf(menu.current);
    if (!element) return;
    const items = menuItemsOf(element);
    const at = items.findIndex((item) => item === document.activeElement);
    const next = menuFocusTarget(event.key ?? event.nativeEvent?.key ?? '', at, items.length);
    if (next === null) return;
    // The arrow keys would scroll the sheet as well.
    event.preventDefault?.();
    items[next]?.focus();
  };
  return (
    <View
      ref={menu}
      role="menu"
      aria-label={label}
      aria-orientation="vertical"
      {...(Platform.OS === 'web' ? { onKeyDown } : null)}
    >
      {entries.map((entry) => (
        <List.Item
          key={entry.key}
          title={entry.title}
          left={(props) => <List.Icon {...props} icon={entry.icon} />}
          onPress={entry.onPress}
          role="menuitem"
          style={styles.entry}
          testID={entry.testID}
          {...(Platform.OS === 'web' ? spaceActivates(entry.onPress) : null)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 48 },
});

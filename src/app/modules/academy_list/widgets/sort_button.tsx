/*
 * Draws two controls for one sort order: a menu that picks the key and an arrow that flips the
 * direction. Both the labels and the arrow come from the controller, so the component itself
 * remembers only whether the menu is open. A choice goes to the controller, and its new state
 * comes back through the observer render.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu } from 'react-native-paper';

import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';

import {
  ACADEMY_SORT_KEYS,
  type AcademyListController,
  type AcademySortKey,
} from '../controllers/academy_list_controller';

/** The sort key drop-down ("date", "title") and the direction arrow (down while descending). */
export const SortButton = observer(function SortButton({
  controller,
}: {
  readonly controller: AcademyListController;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Closes the menu before the change starts, so it does not stay open while the controller works;
  // the promise is not awaited.
  const choose = (value: AcademySortKey) => {
    setOpen(false);
    void controller.changeSortOrder(value);
  };
  return (
    <View style={styles.row}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            icon="menu-down"
            contentStyle={[styles.reversed, TOUCH_TARGET_CONTENT]}
            onPress={() => setOpen(true)}
            testID="academy-sort-key"
          >
            {t(controller.orderBy)}
          </Button>
        }
      >
        {ACADEMY_SORT_KEYS.map((key) => (
          <Menu.Item key={key} title={t(key)} onPress={() => choose(key)} testID={`academy-sort-${key}`} />
        ))}
      </Menu>
      <IconButton
        icon={controller.sortDescending ? 'arrow-down' : 'arrow-up'}
        onPress={() => void controller.toggleSort()}
        testID={controller.sortDescending ? 'academy-sort-descending' : 'academy-sort-ascending'}
        accessibilityLabel={t(controller.sortDescending ? 'sort_descending' : 'sort_ascending')}
        style={styles.target}
      />
    </View>
  );
});

/**
 * The reversed row puts the icon after the label, and the arrow button gets a fixed 48 by 48
 * target.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  target: { width: 48, height: 48 },
});

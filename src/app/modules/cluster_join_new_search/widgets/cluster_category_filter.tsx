/*
 * Draws a button that shows the current category and, once pressed, a modal list at the bottom of
 * the screen from which another can be picked. The selection lives in the controller; the
 * component itself remembers just whether the list is open. A pick closes the modal and hands the
 * id to the controller, and the observer wrapper redraws the label and the check mark when the
 * observable values read here change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

import type { ClusterJoinNewSearchController } from '../controllers/cluster_join_new_search_controller';

interface Choice {
  readonly id: string;
  readonly label: string;
}

/** The category drop-down: "all categories" first, then every product category. */
export const ClusterCategoryFilter = observer(function ClusterCategoryFilter({
  controller,
}: {
  readonly controller: ClusterJoinNewSearchController;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // Rebuilt on every render, so the labels follow the language and the controller's categories:
  // two categories give three entries.
  const choices: Choice[] = [
    { id: '', label: t('all_categories') },
    ...controller.categories.map((category) => ({ id: category.id, label: category.name })),
  ];
  // An id that matches no entry, such as one whose category is not in the list yet, falls back to
  // "all categories". That first entry is unconditional, so there is always something to fall back
  // to.
  const chosen = choices.find((choice) => choice.id === controller.category) ?? choices[0];
  // Closes first and does not wait for the controller, so the list goes away at once even when the
  // change takes long.
  const choose = (id: string) => {
    setOpen(false);
    void controller.changeCategory(id);
  };
  return (
    <View style={styles.box}>
      <Button
        mode="outlined"
        icon="menu-down"
        contentStyle={[styles.anchor, TOUCH_TARGET_CONTENT]}
        onPress={() => setOpen(true)}
        testID="category-filter"
      >
        {chosen?.label ?? ''}
      </Button>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={t('category')}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessible={false}
          focusable={false}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="category-choices">
          <FlatList
            data={choices}
            keyExtractor={(choice) => choice.id}
            renderItem={({ item }) => (
              <List.Item
                title={item.label}
                onPress={() => choose(item.id)}
                right={() => (item.id === controller.category ? <List.Icon icon="check" /> : null)}
                testID={item.id === '' ? 'category-option-all' : `category-option-${item.id}`}
              />
            )}
          />
        </View>
      </Modal>
    </View>
  );
});

/**
 * The backdrop's flex of 1 takes the height the sheet leaves and so pushes the sheet to the bottom
 * edge. The sheet grows with its rows up to 70% of the height, after which the list scrolls inside
 * it.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    box: { padding: space.sm },
    anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
    backdrop: { flex: 1, backgroundColor: c.sheetBackdrop },
    sheet: {
      maxHeight: '70%',
      backgroundColor: c.card,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      paddingVertical: space.sm,
    },
  });

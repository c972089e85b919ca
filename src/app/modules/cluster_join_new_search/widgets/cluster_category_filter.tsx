import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import { tr } from '../../../localization/translate';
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
  const [open, setOpen] = useState(false);
  const choices: Choice[] = [
    { id: '', label: tr('all_categories') },
    ...controller.categories.map((category) => ({ id: category.id, label: category.name })),
  ];
  const chosen = choices.find((choice) => choice.id === controller.category) ?? choices[0];
  const choose = (id: string) => {
    setOpen(false);
    void controller.changeCategory(id);
  };
  return (
    <View style={styles.box}>
      <Button
        mode="outlined"
        icon="menu-down"
        contentStyle={styles.anchor}
        onPress={() => setOpen(true)}
        testID="category-filter"
      >
        {chosen?.label ?? ''}
      </Button>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} />
        <View style={styles.sheet} testID="category-choices">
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

const styles = StyleSheet.create({
  box: { padding: 8 },
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 8,
  },
});

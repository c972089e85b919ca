/*
 * Draws a button that opens a menu of categories and hands the picked value to the controller.
 * Whether the menu is open is local state, while the category list and the current choice are read
 * from the controller during an observer render.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Menu } from 'react-native-paper';

import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { decodeHtmlEntities } from '@/app/widgets/html/html_entities';

import type { AcademyListController } from '../controllers/academy_list_controller';

/** The category drop-down: "all" first, then the site's categories; shown only once there are some. */
export const CategoryFilter = observer(function CategoryFilter({
  controller,
}: {
  readonly controller: AcademyListController;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks, because React needs the same hook calls on each
  // render, also when categories arrive later.
  if (controller.categories.length === 0) return null;
  // Ids become strings so that they can be compared with the controller's category by ===; an id
  // of 7 becomes '7'.
  const entries = [
    { value: '', label: t('all') },
    ...controller.categories.map((category) => ({
      value: String(category.id),
      label: decodeHtmlEntities(category.name),
    })),
  ];
  // A category that matches no entry shows the first label.
  const selected = entries.find((entry) => entry.value === controller.category) ?? entries[0];
  const choose = (value: string) => {
    setOpen(false);
    void controller.changeCategory(value);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          mode="outlined"
          icon="menu-down"
          contentStyle={[{ flexDirection: 'row-reverse' }, TOUCH_TARGET_CONTENT]}
          onPress={() => setOpen(true)}
          testID="academy-category-filter"
        >
          {selected?.label ?? ''}
        </Button>
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value || 'all'}
          title={entry.label}
          onPress={() => choose(entry.value)}
          testID={`academy-category-${entry.value || 'all'}`}
        />
      ))}
    </Menu>
  );
});

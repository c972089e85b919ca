import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { INBOX_TABS, type InboxTab } from '@/app/utils/order_decisions';
import { ListFilterScope } from '@/app/widgets/list_filter_scope';
import { ListSearchField } from '@/app/widgets/list_search_field';

import type { OrdersListController } from '../controllers/orders_list_controller';

const tabKeys: Readonly<Record<InboxTab, TranslationKey>> = {
  all: 'orders_tab_all',
  waiting: 'orders_tab_waiting',
  toDeliver: 'orders_tab_to_deliver',
  noAction: 'orders_tab_no_action',
};

/** The tabs (with how many loaded orders each holds), the search, and what they searched over. */
export const OrdersFilterBar = observer(function OrdersFilterBar({
  controller,
}: {
  readonly controller: OrdersListController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const counts = controller.counts;
  return (
    <View style={styles.bar}>
      <ListSearchField
        value={controller.query}
        onChangeText={(text) => controller.setQuery(text)}
        placeholder={t('orders_search_placeholder')}
        testID="orders-search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        accessibilityLabel={t('orders_tabs_label')}
      >
        {INBOX_TABS.map((tab) => (
          <Chip
            key={tab}
            selected={controller.tab === tab}
            showSelectedCheck={false}
            onPress={() => controller.setTab(tab)}
            accessibilityState={{ selected: controller.tab === tab }}
            style={[styles.chip, controller.tab === tab ? styles.chipSelected : null]}
            textStyle={controller.tab === tab ? styles.chipSelectedText : undefined}
            testID={`orders-tab-${tab}`}
          >
            {`${t(tabKeys[tab])} ${counts[tab]}`}
          </Chip>
        ))}
      </ScrollView>
      {controller.onlyIds !== null ? (
        <Chip
          icon="filter-remove-outline"
          onPress={() => controller.showOnly(null)}
          accessibilityHint={t('clear')}
          style={styles.only}
          testID="orders-only-chosen"
        >
          {t('orders_only_chosen', { count: controller.onlyIds.size })}
        </Chip>
      ) : null}
      {controller.filtering ? (
        <ListFilterScope
          list={controller}
          shown={controller.shownOrders.length}
          count={controller.orders.length}
          texts={{ partial: 'orders_filter_scope_partial', all: 'orders_filter_scope_all' }}
          testID="orders-filter-scope"
        />
      ) : null}
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    bar: { paddingHorizontal: space.md, paddingTop: space.xs, gap: space.sm },
    tabs: { gap: space.sm, paddingVertical: space.xxs },
    chip: { minHeight: 40, justifyContent: 'center' },
    chipSelected: { backgroundColor: c.primary },
    chipSelectedText: { color: c.onPrimary, fontWeight: 'bold' },
    only: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center' },
  });

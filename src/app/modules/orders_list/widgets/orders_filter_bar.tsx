import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { INBOX_TABS, type InboxTab } from '@/app/utils/order_decisions';
import { SearchField } from '@/app/widgets/search_field';
import { TargetChip } from '@/app/widgets/target_chip';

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
      <SearchField
        value={controller.query}
        onChangeText={(text) => controller.setQuery(text)}
        placeholder={t('orders_search_placeholder')}
        accessibilityLabel={t('orders_search_placeholder')}
        style={styles.search}
        testID="orders-search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        accessibilityLabel={t('orders_tabs_label')}
      >
        {INBOX_TABS.map((tab) => (
          <TargetChip
            key={tab}
            label={`${t(tabKeys[tab])} ${counts[tab]}`}
            selected={controller.tab === tab}
            tone="primary"
            onPress={() => controller.setTab(tab)}
            testID={`orders-tab-${tab}`}
          />
        ))}
      </ScrollView>
      {controller.onlyIds !== null ? (
        <View style={styles.only}>
          <TargetChip
            label={t('orders_only_chosen', { count: controller.onlyIds.size })}
            icon="filter-remove-outline"
            onPress={() => controller.showOnly(null)}
            accessibilityHint={t('clear')}
            testID="orders-only-chosen"
          />
        </View>
      ) : null}
      {controller.filtering ? (
        <Text style={styles.scope} testID="orders-filter-scope">
          {t(controller.mayHaveMore ? 'orders_filter_scope_partial' : 'orders_filter_scope_all', {
            shown: controller.shownOrders.length,
            count: controller.orders.length,
          })}
        </Text>
      ) : null}
    </View>
  );
});

/** When the filter leaves nothing: say so, and offer to load the pages not searched yet. */
export const OrdersFilterEmpty = observer(function OrdersFilterEmpty({
  controller,
}: {
  readonly controller: OrdersListController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="orders-filter-empty">
      <Text style={styles.emptyText}>
        {t(controller.mayHaveMore ? 'orders_filter_none_loaded' : 'orders_filter_none')}
      </Text>
      {controller.mayHaveMore ? (
        <Button
          contentStyle={TOUCH_TARGET_CONTENT}
          mode="contained"
          loading={controller.loadingRest}
          disabled={controller.loadingRest}
          onPress={() => void controller.loadRest()}
          testID="orders-load-rest"
        >
          {t('orders_load_rest')}
        </Button>
      ) : null}
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    bar: { paddingHorizontal: 12, paddingTop: 4, gap: 6 },
    search: { elevation: 0 },
    tabs: { gap: 8, paddingVertical: 2 },
    scope: { color: c.muted },
    only: { alignSelf: 'flex-start' },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
    emptyText: { textAlign: 'center' },
  });

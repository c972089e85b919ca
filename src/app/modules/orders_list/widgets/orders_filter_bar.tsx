/*
 * Draws the controls that narrow the list: the search field, the tab chips, a chip that lifts a
 * restriction to chosen orders, and a note on how much is shown. The bar holds no state; each
 * input calls a controller method, and the observer redraws from the controller's new values. The
 * page reads its shown orders from the same controller, so bar and list follow one filter.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/app/localization/translation_key';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { INBOX_TABS, type InboxTab } from '@/app/utils/order_decisions';
import { ListFilterScope } from '@/app/widgets/list_filter_scope';
import { ListSearchField } from '@/app/widgets/list_search_field';
import { TargetChip } from '@/app/widgets/target_chip';

import type { OrdersListController } from '../controllers/orders_list_controller';

/**
 * Typed as a full record, so a tab added to InboxTab does not compile until it has a text here.
 */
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
  // Indexed by tab for the chip labels: a count of 3 puts "3" after the tab's name.
  const counts = controller.counts;
  // The chip for chosen orders depends on null, not on size: an empty set is still a restriction
  // and shows the chip with 0, and pressing it sets null again. The scope note appears only while
  // filtering and compares shown with loaded orders, for example 4 of 20.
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

/**
 * Takes no colours, unlike the makeStyles of the cards, since the bar's own styles are spacing
 * only.
 */
const makeStyles = () =>
  StyleSheet.create({
    bar: { paddingHorizontal: space.md, paddingTop: space.xs, gap: space.sm },
    tabs: { gap: space.sm, paddingVertical: space.xxs },
    only: { alignSelf: 'flex-start' },
  });

/*
 * Draws the top of the home screen from one controller: a card of things to do with a count beside
 * each, and below it a card with a chart of orders per day. Both cards depend on the controller's
 * summary. While it is null, the first card shows a spinner or a failure text and the second card
 * is left out. Once it is there, a fixed table of rows picks the counts to show and says where a
 * press leads. The component is a MobX observer, so it draws again when the observable state it
 * read changes.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, List, Text } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { LastSeenNote } from '@/app/widgets/last_seen_note';

import { chartSummaryText } from '../controllers/chart_summary';
import type { TodoCounts } from '../controllers/home_summary';
import type { HomeTodoController } from '../controllers/home_todo_controller';

// The chart's drawing code (SVG and scales) is its own script, fetched with home: the figures
// above never wait for it.
const OrdersChart = lazy(() => import('./orders_chart').then((m) => ({ default: m.OrdersChart })));

interface TodoRow {
  readonly key: keyof TodoCounts;
  readonly title: TranslationKey;
  readonly icon: string;
  /**
   * Gets the controller at press time, so the table can stay a constant outside the component and
   * still use current data.
   */
  readonly open: (controller: HomeTodoController) => void;
}

/**
 * The order here is the order on screen.
 */
const rows: readonly TodoRow[] = [
  {
    key: 'waiting',
    title: 'home_todo_waiting',
    icon: 'inbox-arrow-down-outline',
    open: () => void Nav.toNamed(AppRoutes.ordersList, { tab: 'waiting' }),
  },
  {
    key: 'toDeliver',
    title: 'home_todo_to_deliver',
    icon: 'truck-check-outline',
    open: () => void Nav.toNamed(AppRoutes.ordersList, { tab: 'toDeliver' }),
  },
  {
    key: 'auctionsToDecide',
    title: 'home_todo_auctions',
    icon: 'gavel',
    // The ids are read when the row is pressed, not when it is drawn. Rows are drawn only with a
    // summary present, so the empty list is just the fallback for a summary that is null by the
    // time of the press.
    open: (controller) =>
      void Nav.toNamed(AppRoutes.ordersList, { only: controller.summary?.auctionOrderIds ?? [] }),
  },
  {
    key: 'lowStock',
    title: 'home_todo_low_stock',
    icon: 'alert-outline',
    open: () => void Nav.toNamed(AppRoutes.products, { lowStockOnly: true }),
  },
  {
    key: 'dueToday',
    title: 'home_todo_due_today',
    icon: 'calendar-today',
    open: () => void Nav.toNamed(AppRoutes.deliveryDays),
  },
];

/** "What to do today" above the dashboard figures, and the last two weeks' orders. */
export const HomeTodoCard = observer(function HomeTodoCard({
  controller,
}: {
  readonly controller: HomeTodoController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Read once into a constant, so the null checks below also hold inside the row callbacks.
  // Reading it during render is what subscribes the observer to it.
  const summary = controller.summary;
  return (
    <View testID="home-todo">
      <LastSeenNote fetchedAt={controller.keptAt} updating={controller.loading} testID="home-todo-kept" />
      <Card style={styles.card}>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {t('home_todo_title')}
        </Text>
        {summary === null ? (
          <View style={styles.pending}>
            {controller.failed ? (
              <Text testID="home-todo-failed">{t('home_todo_unavailable')}</Text>
            ) : (
              <ActivityIndicator accessibilityLabel={t('loading')} testID="home-todo-loading" />
            )}
          </View>
        ) : (
          rows.map((row) => {
            const count = summary.counts[row.key];
            // A partial summary marks its counts as lower bounds: 12 shows as "12+", and 0 as
            // "0+". The style looks at the bare number, so "0+" is still muted.
            const value = summary.partial ? `${count}+` : String(count);
            return (
              <List.Item
                key={row.key}
                title={t(row.title)}
                onPress={() => row.open(controller)}
                accessibilityRole="button"
                left={(props) => <List.Icon {...props} icon={row.icon} />}
                right={() => (
                  <Text
                    variant="titleMedium"
                    style={count > 0 ? styles.count : styles.zero}
                    testID={`home-todo-${row.key}`}
                  >
                    {value}
                  </Text>
                )}
                style={styles.row}
              />
            );
          })
        )}
      </Card>
      {summary === null ? null : (
        <Card style={styles.card}>
          <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
            {t('home_chart_title')}
          </Text>
          {/* Screen readers get the figures as a sentence; the drawing itself is hidden from them. */}
          <Text style={styles.summary} testID="home-chart-summary">
            {chartSummaryText(summary.days, t)}
          </Text>
          <Suspense fallback={<ActivityIndicator accessibilityLabel={t('loading')} />}>
            <OrdersChart days={summary.days} />
          </Suspense>
        </Card>
      )}
    </View>
  );
});

/**
 * Kept outside the component so each render passes the same function. The component above may
 * refer to it because it is read only on render, after the module has finished loading.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { margin: space.sm, paddingVertical: space.sm, backgroundColor: c.card },
    heading: { paddingHorizontal: space.lg, paddingBottom: space.xs, fontWeight: 'bold' },
    pending: { padding: space.lg, alignItems: 'center' },
    row: { minHeight: 48, paddingVertical: 0 },
    count: { alignSelf: 'center', fontWeight: 'bold', color: c.primary },
    zero: { alignSelf: 'center', color: c.muted },
    summary: { paddingHorizontal: space.lg, color: c.muted },
  });

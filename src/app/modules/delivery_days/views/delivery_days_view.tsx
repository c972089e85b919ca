/*
 * Shows the controller's plan as a list of days, or the pick list of the chosen day, on one and
 * the same route. The controller's `selectedDay` alone decides which: tapping a day sets it, and
 * the back button or a Back navigation clears it. The components are observers without state of
 * their own, so they redraw when orders or units arrive. Printing and sharing go through the
 * platform's printer, which is given both the id of the drawn list and a function that builds the
 * HTML document.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, List, Text } from 'react-native-paper';

import type { TranslationKey } from '@/app/localization/translation_key';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { formatDate } from '@/app/utils/date_text';
import { failureText } from '@/app/utils/failure_text';
import { countText, numberText } from '@/app/utils/number_text';
import { errorSnackbar } from '@/app/utils/snackbars';
import { BackCloses } from '@/app/widgets/back_closes';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { StatusBody } from '@/app/widgets/status_body';
import { useController } from '@/kit/controller/use_controller';
import { pagePrinter } from '@/platform/printer';

import { DeliveryDaysController } from '../controllers/delivery_days_controller';
import type { DaySection } from '../controllers/delivery_plan';
import { pickListDocument } from '../controllers/pick_list_document';

/**
 * Ties the printer to the drawn list: the same value is passed to `prepare`, sent as `testId` with
 * each job and set on the view that holds the list, so the three must stay equal.
 */
const PRINTABLE = 'pick-list';

/**
 * Typed over every `DaySection`, so adding a section without a translation key fails to compile.
 */
const SECTION_KEYS: Record<DaySection, TranslationKey> = {
  earlier: 'delivery_days_earlier',
  today: 'delivery_days_today',
  tomorrow: 'delivery_days_tomorrow',
  later: 'delivery_days_later',
  undated: 'delivery_days_undated',
};

/**
 * An empty `day` stands for the orders without a date, so it gets the "undated" text instead of
 * going through `formatDate`, and its test id falls back to "undated". `selectDay` sets the day
 * before it waits for any unit, so a tap switches to the pick list at once and the units fill in
 * later.
 */
const DaysList = observer(function DaysList({ controller }: { readonly controller: DeliveryDaysController }) {
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="delivery-days">
      {controller.shownLimit !== null ? (
        <Text variant="bodyMedium" style={styles.section} testID="delivery-days-limit">
          {t('delivery_days_first_orders', { shown: countText(controller.shownLimit) })}
        </Text>
      ) : null}
      {controller.plan.map((section) => (
        <View key={section.section} testID={`delivery-section-${section.section}`}>
          <Text variant="titleMedium" style={styles.section}>
            {t(SECTION_KEYS[section.section])}
          </Text>
          {section.days.map((day) => (
            <Card key={day.day} style={styles.card} mode="elevated">
              <List.Item
                title={day.day === '' ? t('delivery_days_undated') : formatDate(day.day)}
                description={t('delivery_days_orders', { count: day.orders.length })}
                onPress={() => void controller.selectDay(day.day)}
                accessibilityRole="button"
                right={(props) => <List.Icon {...props} icon="clipboard-list-outline" />}
                testID={`delivery-day-${day.day || 'undated'}`}
              />
            </Card>
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * Draws the lines as soon as the day is chosen; a unit not yet known, or one that could not be
 * read, shows the "unknown" text until the controller has it. If a reload leaves no orders for the
 * day, `controller.day` is undefined, so the count shows 0 and there are no lines.
 */
const PickList = observer(function PickList({ controller }: { readonly controller: DeliveryDaysController }) {
  const { t } = useTranslation();
  // The parent renders this only while a day is selected, so the fallback mainly satisfies the
  // type. An empty string here is a real choice: the undated orders.
  const day = controller.selectedDay ?? '';
  // Runs once when the pick list opens; whatever `prepare` returns is handed to React as the
  // cleanup for when it closes.
  useEffect(() => pagePrinter.prepare(PRINTABLE), []);
  // Used as the heading on screen, the job's title and the document's title, so the three agree;
  // "2024-03-06" reads "06 Mar 2024" in English.
  const title = t('pick_list_title', { date: day === '' ? t('delivery_days_undated') : formatDate(day) });
  // `how` picks the printer method of the same name. The buttons call this from arrow functions,
  // so the press event never arrives as `how`.
  const print = async (how: 'print' | 'share' = 'print') => {
    try {
      // Awaited inside the `try` because the buttons discard the promise: without it, a rejected
      // job would skip the `catch` and the user would see no message.
      await pagePrinter[how]({
        testId: PRINTABLE,
        title,
        // A function rather than a finished string: lines and order count are read when the
        // printer calls it, so units that have arrived by then are included.
        html: () =>
          pickListDocument(controller.pickLines, {
            title,
            orders: t('delivery_days_orders', { count: controller.day?.orders.length ?? 0 }),
            orderNumber: t('order_number'),
            unknownUnit: t('pick_list_unit_unknown'),
          }),
      });
    } catch (error) {
      errorSnackbar(failureText(error));
    }
  };
  // The two buttons depend on separate printer abilities, so both, one or neither may appear. The
  // first takes its label from `pagePrinter.action`, since its job may amount to sharing. The
  // buttons stay outside the view marked `PRINTABLE`, which holds just the heading, the count and
  // the lines.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.actions}>
        <Button
          contentStyle={TOUCH_TARGET_CONTENT}
          icon="arrow-left"
          onPress={() => controller.closeDay()}
          testID="pick-list-back"
        >
          {t('delivery_days_back')}
        </Button>
        {pagePrinter.canPrint ? (
          <Button
            contentStyle={TOUCH_TARGET_CONTENT}
            icon="printer"
            mode="contained"
            onPress={() => void print()}
            testID="pick-list-print"
          >
            {t(pagePrinter.action === 'print' ? 'pick_list_print' : 'pick_list_share')}
          </Button>
        ) : null}
        {pagePrinter.canShare ? (
          <Button
            contentStyle={TOUCH_TARGET_CONTENT}
            icon="share-variant"
            mode="outlined"
            onPress={() => void print('share')}
            testID="pick-list-share"
          >
            {t('pick_list_share')}
          </Button>
        ) : null}
      </View>
      <View testID={PRINTABLE}>
        <Text variant="titleLarge" style={styles.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Text variant="bodySmall">
          {t('delivery_days_orders', { count: controller.day?.orders.length ?? 0 })}
        </Text>
        {controller.pickLines.map((line) => (
          <View key={line.productId} style={styles.line} testID={`pick-line-${line.productId}`}>
            <View style={styles.lineHead}>
              <Text variant="titleMedium" style={styles.name}>
                {line.productName}
              </Text>
              <Text variant="titleMedium" testID={`pick-line-total-${line.productId}`}>
                {`${numberText(line.quantity)} ${line.unit ?? t('pick_list_unit_unknown')}`}
              </Text>
            </View>
            {line.orders.map((share) => (
              <Text key={share.orderId} style={styles.share}>
                {`${t('order_number')} #${share.orderNumber}: ${numberText(share.quantity)} ${line.unit ?? t('pick_list_unit_unknown')}`}
              </Text>
            ))}
            <Divider style={styles.divider} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

/** "/delivery-days": the orders to prepare by delivery day, and a chosen day's pick list. */
export const DeliveryDaysView = observer(function DeliveryDaysView() {
  const controller = useController(DeliveryDaysController);
  const { t } = useTranslation();
  // `content` is a callback, so neither list is created until it is called. Refreshing runs `load`
  // again, which keeps the selected day and asks only for units still missing. The general error
  // text is used when the controller has no failure text of its own.
  const body = (
    <StatusBody
      status={controller.status}
      testID="delivery-days"
      onRefresh={() => void controller.load()}
      failure={controller.failure ?? t('orders_load_error')}
      empty={
        <View style={styles.centre}>
          <Text testID="delivery-days-empty">{t('delivery_days_empty')}</Text>
        </View>
      }
      content={() =>
        controller.selectedDay !== null ? (
          <PickList controller={controller} />
        ) : (
          <DaysList controller={controller} />
        )
      }
    />
  );
  // `selectedDay` is read here directly, within the observer's own render, so choosing or closing
  // a day redraws the screen wherever `content` happens to be called. `BackCloses` sits beside the
  // page and not inside its body, so it follows the selection even while a reload shows another
  // status.
  return (
    <>
      {/* Back from a day's pick list returns to all days, as the list's own Back button does. */}
      <BackCloses open={controller.selectedDay !== null} close={() => controller.closeDay()} />
      <PageScaffold title={t('delivery_days')} body={body} />
    </>
  );
});

/**
 * In a line's head the name takes the free width, so a long product name wraps instead of pushing
 * the total off the row.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: scrollEndRoom.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  section: { marginTop: space.md, marginBottom: space.xs, fontWeight: 'bold' },
  card: { marginBottom: space.sm, borderRadius: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: space.sm },
  title: { fontWeight: 'bold' },
  line: { marginTop: space.md },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  name: { flex: 1 },
  share: { marginLeft: space.md },
  divider: { marginTop: space.sm },
});

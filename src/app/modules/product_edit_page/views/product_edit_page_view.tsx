/*
 * Draws the page for one product: its amounts, its stock lines and a menu of further actions.
 * ProductEditPageView takes the product from the route arguments and mounts the body, which gets a
 * controller tagged with that product's uniqueId and shows an indicator until it is ready. Two
 * controllers share the stock sheet: the page's controller decides whether it is visible, and
 * StockSheetController holds what it edits. Opening a sheet therefore sets up both, and a callback
 * to reloadProduct links the stock sheet back to the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, FAB, List, Text } from 'react-native-paper';

import type { Product } from '@/app/data/models/product';
import { AmountField } from '@/app/modules/products/widgets/amount_field';
import { ProductPicture } from '@/app/modules/products/widgets/product_picture';
import { AppRoutes } from '@/app/routes/app_routes';
import { useAppRouteArguments } from '@/app/routes/use_app_route_arguments';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { instantText } from '@/app/utils/date_text';
import { numberText } from '@/app/utils/number_text';
import { BottomSheet } from '@/app/widgets/bottom_sheet';
import { MainButton } from '@/app/widgets/main_button';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { PrimaryFab } from '@/app/widgets/primary_fab';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';
import { WebRefreshButton } from '@/app/widgets/web_refresh_button';
import { useController, useScopedController } from '@/kit/controller/use_controller';

import { ProductEditPageController } from '../controllers/product_edit_page_controller';
import { StockSheetController } from '../controllers/stock_sheet_controller';
import { ProductStateNotes } from '../widgets/product_state_notes';
import { StockSheetView } from './stock_sheet_view';

/** Whether an offline edit of the product waits, or when it went through. */
const OfflineEditNote = observer(function OfflineEditNote({
  controller,
}: {
  readonly controller: ProductEditPageController;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // The three states are tested in order, and the first match wins: conflicting, waiting, sent. A
  // conflicting edit is still a pending one, so testing for a plain pending edit first would
  // describe it as waiting.
  const pending = controller.pendingEdit;
  if (pending?.conflict) {
    // After a reconnection the edit is no longer waiting for one: someone else changed the product.
    return (
      <Text style={styles.pending} testID="product-edit-conflicting">
        {t('product_edit_conflicting', { price: numberText(pending.price) })}
      </Text>
    );
  }
  // Price and save instant come from the queued edit, not from the product shown: an edit to 14.5
  // is announced as 14.5 whatever price the product has.
  if (pending) {
    return (
      <Text style={styles.pending} testID="product-edit-pending">
        {t('product_edit_waiting', {
          price: numberText(pending.price),
          date: instantText(pending.date),
        })}
      </Text>
    );
  }
  // Reached only when nothing is pending, so a newly queued edit hides the note about an earlier
  // one that was sent. Without a sent instant the component draws nothing.
  const sentAt = controller.sentAt;
  if (!sentAt) return null;
  return (
    <Text style={styles.sent} testID="product-edit-sent">
      {t('product_edit_sent', { date: instantText(sentAt) })}
    </Text>
  );
});

/**
 * The one sheet used for both adding and editing. It follows controller.sheet: null hides it, and
 * the kind picks the testID. While the value is null the content is not rendered, so the local
 * state of StockSheetView, such as an open warehouse list, is gone by the next opening.
 */
const StockSheets = observer(function StockSheets({
  controller,
}: {
  readonly controller: ProductEditPageController;
}) {
  const { t } = useTranslation();
  const sheet = controller.sheet;
  // Shared by the BottomSheet's own dismissal and by StockSheetView after a successful save, so
  // both ways out clear the same controller state.
  const close = () => controller.closeSheet();
  return (
    <BottomSheet
      visible={sheet !== null}
      onClose={close}
      title={t('stock')}
      testID={sheet?.kind === 'edit' ? 'edit-stock-sheet' : 'add-stock-sheet'}
    >
      {sheet ? <StockSheetView onClose={close} /> : null}
    </BottomSheet>
  );
});

/**
 * Takes a product that is certain to exist, so its hooks can run unconditionally; the missing case
 * is handled by ProductEditPageView.
 */
const ProductEditPageBody = observer(function ProductEditPageBody({
  product,
}: {
  readonly product: Product;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // The uniqueId is the tag, which keeps controllers of different products apart. The factory
  // supplies a controller when one has to be created.
  const controller = useScopedController(
    ProductEditPageController,
    product.uniqueId,
    () => new ProductEditPageController(product),
  );
  // StockSheetView asks for the same controller class, which is how the product and line set here
  // reach the sheet without being passed as props.
  const stockSheet = useController(StockSheetController);
  const theme = useAppTheme();
  // Covers both ways of refreshing, the pull gesture and the web button, so either one sets the
  // same flag for both controls.
  const [refreshing, setRefreshing] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  // Saving the amounts is queued offline; deleting the product and the pages of its documents
  // and waste proposals (never kept on the device) are not.
  const connection = useNeedsConnection();
  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on every render, ready or not.
  if (!controller.isReady)
    return <ActivityIndicator accessibilityLabel={t('loading')} style={styles.center} />;
  // Use the controller's product from here on, not the prop: the prop is what the route was opened
  // with, while the controller's copy is the one reloadProduct and refresh work with.
  const shown = controller.product;
  // Handed to the stock sheet with each opening, so a stored quantity can lead to the total and
  // the lines above being loaded again.
  const afterStored = () => controller.reloadProduct();
  const openAdd = () => {
    // The sheet's data is set before the page marks it as open, so the sheet already has this
    // product, and no line, when it becomes visible.
    stockSheet.openAdd(shown, afterStored);
    controller.openAddStock();
  };
  const openEdit = (line: Product['stockList'][number]) => {
    // Same order as in openAdd, with the tapped line passed to both controllers: one needs it for
    // the form, the other for the kind of sheet.
    stockSheet.openEdit(shown, line, afterStored);
    controller.openEditStock(line);
  };
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              // finally clears the flag whether the refresh succeeds or fails; with then alone, a
              // failure would leave the indicator spinning.
              void controller.refresh().finally(() => setRefreshing(false));
            }}
          />
        }
      >
        <WebRefreshButton
          refreshing={refreshing}
          onRefresh={() => {
            // Set before the call, so the button can show the refresh at once instead of after the
            // first response.
            setRefreshing(true);
            void controller.refresh().finally(() => setRefreshing(false));
          }}
          testID="product-refresh"
        />
        <Card style={styles.card}>
          <Card.Content key={controller.formKey} style={styles.form}>
            {shown.hasFeatureImage ? (
              <View style={styles.pictureRow}>
                <ProductPicture url={shown.imageUrl} size={200} />
              </View>
            ) : null}
            <Text style={theme.fonts.titleLarge}>{shown.name}</Text>
            <ProductStateNotes product={shown} fetchedAt={controller.fetchedAt} />
            <OfflineEditNote controller={controller} />
            <AmountField field={controller.fields.price} label={t('price')} suffix="€" testID="edit-price" />
            <AmountField
              field={controller.fields.minPrice}
              label={t('min_price')}
              suffix="€"
              testID="edit-min-price"
            />
            <AmountField
              field={controller.fields.minimumStock}
              label={t('min_stock')}
              suffix={shown.measurementUnit}
              testID="edit-minimum-stock"
            />
            <MainButton
              onPressed={() => controller.submitForm()}
              isLoading={controller.isSaving}
              testID="edit-save"
            >
              {t('save')}
            </MainButton>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <Text style={theme.fonts.titleLarge} testID="edit-total-stock">
              {`${t('stock')}: ${numberText(shown.stock ?? 0)} ${shown.measurementUnit}`}
            </Text>
            {shown.stockList.map((line) => (
              <List.Item
                key={line.id}
                title={line.warehouse}
                description={`${numberText(line.stockValue)} ${line.measurementUnit}`}
                right={(props) => <List.Icon {...props} icon="pencil" />}
                onPress={() => openEdit(line)}
                accessibilityRole="button"
                testID={`stock-line-${line.id}`}
              />
            ))}
            <Button icon="plus" onPress={openAdd} contentStyle={TOUCH_TARGET_CONTENT} testID="stock-add-new">
              {t('add_new')}
            </Button>
          </Card.Content>
        </Card>
        <View style={styles.spacer} />
      </ScrollView>
      {/* A speed dial of labelled buttons: each action is one control with its own name. */}
      <View style={styles.dial} pointerEvents="box-none">
        {actionsOpen ? (
          <>
            {connection.offline ? (
              <View style={styles.reason}>
                <NeedsConnectionNote testID="edit-actions-offline" />
              </View>
            ) : null}
            <FAB
              size="small"
              icon="delete-forever"
              label={t('delete')}
              color={theme.colors.onDanger}
              style={[styles.dialItem, { backgroundColor: theme.colors.danger }]}
              disabled={connection.offline}
              accessibilityHint={connection.reason}
              onPress={() => {
                // The menu folds up before the deletion starts, so its buttons are not left open
                // for a second press while that runs.
                setActionsOpen(false);
                void controller.delete();
              }}
              testID="edit-action-delete"
            />
            <PrimaryFab
              size="small"
              icon="plus-box"
              label={t('generate_product')}
              style={styles.dialItem}
              disabled={connection.offline}
              accessibilityHint={connection.reason}
              onPress={() => {
                // Closed first because the menu state belongs to this page: otherwise it would
                // still be open on coming back from the page opened next.
                setActionsOpen(false);
                controller.openWasteGeneration();
              }}
              testID="edit-action-waste"
            />
            <PrimaryFab
              size="small"
              icon="file-document"
              label={t('compliance_documents')}
              style={styles.dialItem}
              disabled={connection.offline}
              accessibilityHint={connection.reason}
              onPress={() => {
                // The menu is folded here for the same reason as in the waste entry.
                setActionsOpen(false);
                controller.openComplianceDocuments();
              }}
              testID="edit-action-documents"
            />
          </>
        ) : null}
        <PrimaryFab
          icon={actionsOpen ? 'close' : 'dots-vertical'}
          accessibilityLabel={t('actions')}
          accessibilityState={{ expanded: actionsOpen }}
          onPress={() => setActionsOpen((open) => !open)}
          testID="edit-actions"
        />
      </View>
      <StockSheets controller={controller} />
    </View>
  );
});

/** "/product-edit-page": one product, opened with the route argument "product". */
export function ProductEditPageView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // Missing arguments and a missing product both become null. The body is then never mounted, so
  // no controller is looked up, and the "not available" text takes its place.
  const product = useAppRouteArguments(AppRoutes.productEditPage)?.product ?? null;
  return (
    <PageScaffold
      title={t('edit_product')}
      body={
        product ? (
          <ProductEditPageBody product={product} />
        ) : (
          <Text style={styles.center}>{t('product_not_available')}</Text>
        )
      }
    />
  );
}

/**
 * Shared by the three components above that call useThemedStyles. They read the constant while
 * rendering, after the module has been evaluated, so it may stand below them. The dial floats over
 * the scroll view at the bottom right; the spacer of 80 at the end of the content lets the last
 * card scroll clear of the main button.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: { flex: 1 },
    center: { flex: 1, alignSelf: 'center', marginTop: space.xxl },
    content: { padding: space.md, gap: space.md },
    card: { backgroundColor: c.card },
    form: { gap: space.xs },
    pictureRow: { alignItems: 'center', marginBottom: space.sm },
    pending: { color: c.warning, marginVertical: space.xs },
    sent: { color: c.success, marginVertical: space.xs },
    spacer: { height: 80 },
    dial: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
    dialItem: { marginBottom: space.md },
    reason: {
      backgroundColor: c.card,
      borderRadius: space.sm,
      paddingHorizontal: space.sm,
      marginBottom: space.md,
      maxWidth: 280,
    },
  });

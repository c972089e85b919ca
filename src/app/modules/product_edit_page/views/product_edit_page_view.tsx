import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, FAB, List, Text, useTheme } from 'react-native-paper';
import { useScopedController } from '../../../../kit/controller/use_controller';
import { Registry } from '../../../../kit/registry/registry';
import type { Product } from '../../../data/models/product';
import { tr } from '../../../localization/translate';
import { numberText } from '../../../utils/number_text';
import { MainButton } from '../../../widgets/main_button';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { AmountField } from '../../products/widgets/amount_field';
import { ProductPicture } from '../../products/widgets/product_picture';
import { AddNewStockController } from '../controllers/add_new_stock_controller';
import { EditStockController } from '../controllers/edit_stock_controller';
import { ProductEditPageController } from '../controllers/product_edit_page_controller';
import { AddNewStockView } from './add_new_stock_view';
import { EditStockView } from './edit_stock_view';
import { useAppRouteArguments } from '../../../routes/use_app_route_arguments';
import { AppRoutes } from '../../../routes/app_routes';

/** Whether an offline edit of the product waits, or when it went through. */
const OfflineEditNote = observer(function OfflineEditNote({
  controller,
}: {
  readonly controller: ProductEditPageController;
}) {
  const pending = controller.pendingEdit;
  if (pending) {
    return (
      <Text style={styles.pending} testID="product-edit-pending">
        {tr('product_edit_waiting', {
          price: numberText(pending.price),
          date: new Date(pending.date).toLocaleString('en-US'),
        })}
      </Text>
    );
  }
  const sentAt = controller.sentAt;
  if (!sentAt) return null;
  return (
    <Text style={styles.sent} testID="product-edit-sent">
      {tr('product_edit_sent', { date: new Date(sentAt).toLocaleString('en-US') })}
    </Text>
  );
});

const StockSheets = observer(function StockSheets({
  controller,
}: {
  readonly controller: ProductEditPageController;
}) {
  const sheet = controller.sheet;
  const close = () => controller.closeSheet();
  return (
    <Modal visible={sheet !== null} transparent animationType="slide" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} />
      <View style={styles.sheet}>
        {sheet?.kind === 'add' ? <AddNewStockView onClose={close} /> : null}
        {sheet?.kind === 'edit' ? <EditStockView onClose={close} /> : null}
      </View>
    </Modal>
  );
});

const ProductEditPageBody = observer(function ProductEditPageBody({
  product,
}: {
  readonly product: Product;
}) {
  const controller = useScopedController(
    ProductEditPageController,
    product.uniqueId,
    () => new ProductEditPageController(product),
  );
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);
  if (!controller.isReady) return <ActivityIndicator style={styles.center} />;
  const shown = controller.product;
  const openAdd = () => {
    Registry.find(AddNewStockController).prepare(shown);
    controller.openAddStock();
  };
  const openEdit = (line: Product['stockList'][number]) => {
    const edit = Registry.find(EditStockController);
    edit.setProduct(shown);
    edit.setStock(line);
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
              void controller.refresh().finally(() => setRefreshing(false));
            }}
          />
        }
      >
        <Card style={styles.card}>
          <Card.Content key={controller.formKey} style={styles.form}>
            {shown.hasFeatureImage ? (
              <View style={styles.pictureRow}>
                <ProductPicture url={shown.imageUrl} size={200} />
              </View>
            ) : null}
            <Text style={theme.fonts.titleLarge}>{shown.name}</Text>
            <OfflineEditNote controller={controller} />
            <AmountField field={controller.fields.price} label={tr('price')} suffix="€" testID="edit-price" />
            <AmountField
              field={controller.fields.minPrice}
              label={tr('min_price')}
              suffix="€"
              testID="edit-min-price"
            />
            <AmountField
              field={controller.fields.minimumStock}
              label={tr('min_stock')}
              suffix={shown.measurementUnit}
              testID="edit-minimum-stock"
            />
            <MainButton
              onPressed={() => controller.submitForm()}
              isLoading={controller.isSaving}
              testID="edit-save"
            >
              {tr('save')}
            </MainButton>
          </Card.Content>
        </Card>
        <Card style={styles.card}>
          <Card.Content>
            <Text style={theme.fonts.titleLarge} testID="edit-total-stock">
              {`${tr('stock')}: ${numberText(shown.stock ?? 0)} ${shown.measurementUnit}`}
            </Text>
            {shown.stockList.map((line) => (
              <List.Item
                key={line.id}
                title={line.warehouse}
                description={`${numberText(line.stockValue)} ${line.measurementUnit}`}
                right={(props) => <List.Icon {...props} icon="pencil" />}
                onPress={() => openEdit(line)}
                testID={`stock-line-${line.id}`}
              />
            ))}
            <Button icon="plus" onPress={openAdd} testID="stock-add-new">
              {tr('add_new')}
            </Button>
          </Card.Content>
        </Card>
        <View style={styles.spacer} />
      </ScrollView>
      <FAB.Group
        open={actionsOpen}
        visible
        icon={actionsOpen ? 'close' : 'dots-vertical'}
        onStateChange={({ open }) => setActionsOpen(open)}
        testID="edit-actions"
        actions={[
          {
            icon: 'delete-forever',
            label: tr('delete'),
            color: '#FFFFFF',
            style: { backgroundColor: '#D32F2F' },
            onPress: () => void controller.delete(),
            testID: 'edit-action-delete',
          },
          {
            icon: 'plus-box',
            label: tr('generate_product'),
            onPress: () => controller.openWasteGeneration(),
            testID: 'edit-action-waste',
          },
          {
            icon: 'file-document',
            label: tr('compliance_documents'),
            onPress: () => controller.openComplianceDocuments(),
            testID: 'edit-action-documents',
          },
        ]}
      />
      <StockSheets controller={controller} />
    </View>
  );
});

/** "/product-edit-page": one product, opened with the route argument "product". */
export function ProductEditPageView() {
  const product = useAppRouteArguments(AppRoutes.productEditPage)?.product ?? null;
  return (
    <PageScaffold
      title={tr('edit_product')}
      body={
        product ? (
          <ProductEditPageBody product={product} />
        ) : (
          <Text style={styles.center}>{tr('product_not_available')}</Text>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignSelf: 'center', marginTop: 32 },
  content: { padding: 12, gap: 12 },
  card: { backgroundColor: '#FFFFFF' },
  form: { gap: 4 },
  pictureRow: { alignItems: 'center', marginBottom: 8 },
  pending: { color: '#E65100', marginVertical: 4 },
  sent: { color: '#2E7D32', marginVertical: 4 },
  spacer: { height: 80 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: 'transparent' },
});

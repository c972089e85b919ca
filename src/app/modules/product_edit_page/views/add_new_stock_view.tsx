import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, HelperText, List, Text, TouchableRipple } from 'react-native-paper';
import { useController } from '../../../../kit/controller/use_controller';
import type { ProductWarehouse } from '../../../data/models/product_warehouse';
import { tr } from '../../../localization/translate';
import { MainButton } from '../../../widgets/main_button';
import { AmountField } from '../../products/widgets/amount_field';
import { AddNewStockController } from '../controllers/add_new_stock_controller';
import { runtimeKey } from '../../../localization/translation_key';

/** The add-stock sheet: a warehouse without a line of the product, and the quantity there. */
export const AddNewStockView = observer(function AddNewStockView({
  onClose,
}: {
  readonly onClose: () => void;
}) {
  const controller = useController(AddNewStockController);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [warehouses, setWarehouses] = useState<readonly ProductWarehouse[] | null>(null);
  const product = controller.product;
  const openPicker = () => {
    setPickerOpen(true);
    setWarehouses(null);
    void controller.getWarehouses().then(setWarehouses);
  };
  return (
    <Card style={styles.card}>
      <Card.Content key={controller.formKey} style={styles.form}>
        <Text style={styles.title}>{`${tr('stock')}: ${product?.name ?? ''}`}</Text>
        <Text style={styles.light}>{tr('stocked_creation_description')}</Text>
        <TouchableRipple onPress={openPicker} style={styles.field} testID="warehouse-picker">
          <Text>{controller.warehouse?.name ?? tr('select_warehouse')}</Text>
        </TouchableRipple>
        <HelperText type="error" visible={controller.warehouseError !== null} testID="warehouse-picker-error">
          {controller.warehouseError ? tr(runtimeKey(controller.warehouseError)) : ''}
        </HelperText>
        <AmountField
          field={controller.stockInput}
          label={tr('stock')}
          suffix={product?.measurementUnit ?? ''}
          testID="add-stock-value"
        />
        <MainButton
          testID="add-stock-save"
          onPressed={async () => {
            if (await controller.save()) onClose();
          }}
        >
          {tr('save')}
        </MainButton>
      </Card.Content>
      <Modal
        visible={pickerOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setPickerOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setPickerOpen(false)} />
        <View style={styles.sheet}>
          <Text style={styles.title}>{tr('select_warehouse')}</Text>
          {warehouses === null ? (
            <ActivityIndicator />
          ) : (
            <FlatList
              data={warehouses}
              keyExtractor={(warehouse) => warehouse.id}
              renderItem={({ item }) => (
                <List.Item
                  title={item.name}
                  testID={`warehouse-option-${item.id}`}
                  onPress={() => {
                    controller.selectWarehouse(item);
                    setPickerOpen(false);
                  }}
                />
              )}
            />
          )}
        </View>
      </Modal>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  form: { gap: 8 },
  title: { fontWeight: '600', textAlign: 'center', fontSize: 16 },
  light: { fontWeight: '300' },
  field: { borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4, padding: 14 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: 500,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 12,
    gap: 8,
  },
});

/*
 * Shows one product's compliance documents as cards and lets the user open, add and delete them.
 * The controller holds the load status and the documents; the component itself keeps just the
 * document waiting for a delete confirmation. A card's delete icon stores that document, which
 * makes the dialog visible, and confirming hands it to the controller. The same loadDocuments call
 * serves the return to this screen, a pull and the refresh button.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ProductComplianceDocument } from '@/app/data/models/product_compliance_document';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { ConfirmDialog } from '@/app/widgets/confirm_dialog';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { PrimaryFab } from '@/app/widgets/primary_fab';
import { StatusBody } from '@/app/widgets/status_body';
import { useController } from '@/kit/controller/use_controller';
import { useOnReturn } from '@/kit/routes/use_on_return';

import { ProductComplianceDocumentsController } from '../controllers/product_compliance_documents_controller';
import { ComplianceDocumentCard } from '../widgets/compliance_document_card';

/** "/product-compliance-documents": a product's documents. */
export const ProductComplianceDocumentsView = observer(function ProductComplianceDocumentsView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(ProductComplianceDocumentsController);
  const theme = useAppTheme();
  // Null means no dialog; a document here makes it visible. Cancelling and confirming both put it
  // back to null.
  const [toDelete, setToDelete] = useState<ProductComplianceDocument | null>(null);
  // After an upload a second documents list stands above this one; a deletion there would leave
  // this one stale.
  useOnReturn(useCallback(() => void controller.loadDocuments(), [controller]));
  // One element serves the list and the empty state, so either can be pulled to load again.
  // refreshing is constantly false, so the pull indicator is not held open until the load ends.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void controller.loadDocuments()} />;
  // A failed load ends in the empty state too, which is why that state offers refresh beside add.
  // Cards are keyed by uniqueId, so it must differ between the documents of one list.
  const body = (
    <StatusBody
      status={controller.status}
      testID="documents"
      onRefresh={() => void controller.loadDocuments()}
      empty={
        <ScrollView contentContainerStyle={styles.center} refreshControl={refresh} testID="documents-empty">
          <Text style={theme.fonts.headlineSmall}>{t('no_compliance_documents')}</Text>
          <View style={styles.buttons}>
            <Button
              mode="contained"
              onPress={() => controller.openCreate()}
              contentStyle={TOUCH_TARGET_CONTENT}
            >
              {t('add_new')}
            </Button>
            <Button
              mode="outlined"
              onPress={() => void controller.loadDocuments()}
              contentStyle={TOUCH_TARGET_CONTENT}
            >
              {t('refresh')}
            </Button>
          </View>
        </ScrollView>
      }
      content={() => (
        <FlatList
          testID="documents-list"
          data={controller.documents}
          keyExtractor={(document) => document.uniqueId}
          refreshControl={refresh}
          renderItem={({ item }) => (
            <ComplianceDocumentCard
              document={item}
              onOpen={() => void controller.openDocument(item)}
              onDelete={() => setToDelete(item)}
            />
          )}
          ListHeaderComponent={
            <View style={styles.note}>
              <NeedsConnectionNote testID="documents-offline" />
            </View>
          }
          ListFooterComponent={<View style={styles.spacer} />}
        />
      )}
    />
  );
  // The dialog is a sibling of the body, so a status change that swaps the list for the empty
  // state does not unmount it.
  return (
    <PageScaffold
      title={t('compliance_documents')}
      body={
        <View style={styles.page}>
          {body}
          <ConfirmDialog
            visible={toDelete !== null}
            danger
            title={t('warning')}
            message={t('delete_compliance_file')}
            cancelLabel={t('cancel')}
            confirmLabel={t('confirm')}
            busy={controller.deleting.running}
            onCancel={() => setToDelete(null)}
            onConfirm={() => {
              // toDelete is the value of this render, so clearing the state below does not change
              // document.
              const document = toDelete;
              // The dialog closes before the deletion starts instead of waiting for the server; a
              // failure is reported by a snackbar.
              setToDelete(null);
              // With nothing selected, confirming only closes the dialog.
              if (document) void controller.confirmDelete(document);
            }}
            testID="document-delete-dialog"
            testIDs={{ confirm: 'document-delete-confirm' }}
          />
        </View>
      }
      floatingActionButton={
        <PrimaryFab
          icon="plus"
          onPress={() => controller.openCreate()}
          testID="documents-add"
          accessibilityLabel={t('add_new')}
        />
      }
    />
  );
});

/**
 * Kept at module level so the function stays the same between renders. flexGrow lets short
 * empty-state content fill the height and be centred; the spacer leaves 80 units after the last
 * card, so it can scroll clear of the floating button.
 */
const makeStyles = (_c: AppColors) =>
  StyleSheet.create({
    page: { flex: 1 },
    center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
    buttons: { flexDirection: 'row', gap: space.md, marginTop: space.lg },
    spacer: { height: 80 },
    note: { marginHorizontal: space.md },
  });

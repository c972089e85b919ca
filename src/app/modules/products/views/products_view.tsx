/*
 * Draws the products screen from ProductsController and keeps no state of its own. The components
 * are MobX observers, so a change of status, rows or pending edits redraws them without any props
 * changing. The status picks the body, while the notes and bars above it depend on their own
 * conditions. Presses here either navigate or are handled by the child widgets, which share the
 * same controller.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple } from 'react-native-paper';

import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { LastSeenNote } from '@/app/widgets/last_seen_note';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { PrimaryFab } from '@/app/widgets/primary_fab';
import { useController } from '@/kit/controller/use_controller';
import { ScreenStatus } from '@/kit/screen_status';

import { ProductsController } from '../controllers/products_controller';
import { BulkSelectBar } from '../widgets/bulk_select_bar';
import { ProductsFilterBar } from '../widgets/products_filter_bar';
import { ProductsList } from '../widgets/products_list';

/** A note above the list while edits made offline wait to be sent. */
const PendingEditsNote = observer(function PendingEditsNote({
  controller,
}: {
  readonly controller: ProductsController;
}) {
  // Both hooks must stay above the early return below: React needs the same hooks in the same
  // order on each render, also when there is nothing to show.
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const count = controller.pendingEditCount;
  if (count === 0) return null;
  return (
    <TouchableRipple
      style={styles.note}
      onPress={() => void Nav.toNamed(AppRoutes.pendingEdits)}
      accessibilityRole="button"
      testID="products-pending-note"
    >
      <Text style={styles.noteText}>{t('product_edits_pending_note', { count })}</Text>
    </TouchableRipple>
  );
});

/** "/products": the active company's products. */
export const ProductsView = observer(function ProductsView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(ProductsController);
  // Shared by the button of the empty state and the floating one, so both lead to the same screen.
  const toCreate = () => void Nav.toNamed(AppRoutes.productCreate);
  let body;
  // Only loading and empty replace the list. Error, loadingMore and success all reach the default,
  // so a failed later page leaves the rows already loaded on screen, and showing the failure is up
  // to ProductsList.
  switch (controller.status) {
    case ScreenStatus.loading:
      body = (
        <ActivityIndicator
          accessibilityLabel={t('loading')}
          style={styles.center}
          testID="products-loading"
        />
      );
      break;
    case ScreenStatus.empty:
      body = (
        <View style={styles.center} testID="products-empty">
          <Text>{t('no_products')}</Text>
          <Button mode="contained" style={styles.emptyButton} onPress={toCreate}>
            {t('create_product')}
          </Button>
        </View>
      );
      break;
    default:
      body = <ProductsList controller={controller} />;
  }
  // The filter bar goes away only in the empty state, whereas the bulk bar needs at least one row.
  // After a failed first page the filter bar is therefore still there and the bulk bar is not.
  return (
    <PageScaffold
      title={t('products')}
      body={
        <View style={styles.page}>
          <PendingEditsNote controller={controller} />
          <LastSeenNote
            fetchedAt={controller.lastSeenAt}
            updating={controller.isFetchingFirstPage}
            testID="products-last-seen"
          />
          {controller.status === ScreenStatus.empty ? null : <ProductsFilterBar controller={controller} />}
          {controller.products.length > 0 ? <BulkSelectBar controller={controller} /> : null}
          {body}
        </View>
      }
      floatingActionButton={
        <PrimaryFab
          icon="plus"
          onPress={toCreate}
          testID="products-create"
          accessibilityLabel={t('create_product')}
        />
      }
    />
  );
});

/**
 * Takes the colours as an argument so the note can follow the theme, and lives outside the
 * components so that its identity stays the same between renders.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyButton: { marginTop: space.sm },
    note: { backgroundColor: c.warningContainer, paddingHorizontal: space.lg, paddingVertical: space.sm },
    noteText: { color: c.warning },
  });

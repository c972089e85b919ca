/*
 * Shows the waste proposals of one product inside the page frame, or an error text when the route
 * brought no product. The outer component decides which, and only then mounts the inner one, which
 * takes the controller and follows its status. Proposal values are unchecked server data, so they
 * pass through the controller module's text helpers before they are rendered.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppRoutes } from '@/app/routes/app_routes';
import { useAppRouteArguments } from '@/app/routes/use_app_route_arguments';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { StatusBody } from '@/app/widgets/status_body';
import { useController } from '@/kit/controller/use_controller';

import {
  ingredientsText,
  ProductWasteGenerateController,
  proposalText,
} from '../controllers/product_waste_generate_controller';

/**
 * An observer, so it renders again when the status or one of the lists it read changes; a plain
 * component would stay on the loading state.
 */
const WasteProposals = observer(function WasteProposals() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(ProductWasteGenerateController);
  // A function, so the same tree can serve as both the empty and the filled body. The proposals
  // carry no id that could be relied on, hence the index keys.
  const proposals = () => (
    // Reachable by keyboard, so that large text that makes it scroll can be scrolled without a pointer.
    <ScrollView
      contentContainerStyle={styles.content}
      tabIndex={0}
      accessibilityLabel={t('waste_title')}
      testID="waste-proposals"
    >
      <Text style={styles.heading}>{`${t('waste_title')}: ${controller.product.name}`}</Text>
      {controller.wasteOptions.map((option, index) => (
        <Card key={`option-${index}`} style={styles.card}>
          <Card.Content>
            <Text style={styles.title}>{proposalText(option.name)}</Text>
            <Text>{proposalText(option.description)}</Text>
          </Card.Content>
        </Card>
      ))}
      <Text style={styles.heading}>{t('products_proposal_title')}</Text>
      {controller.proposedProducts.map((product, index) => (
        <Card key={`product-${index}`} style={styles.card}>
          <Card.Content>
            <Text style={styles.title}>{proposalText(product.name)}</Text>
            <Text>{proposalText(product.main_waste_used)}</Text>
            <Text>{ingredientsText(product.other_ingredients)}</Text>
          </Card.Content>
        </Card>
      ))}
    </ScrollView>
  );
  // Calling `proposals()` for `empty` reads both lists during this render, which makes the
  // observer track them. The controller reports two empty lists as success, so the headings have
  // to make sense without cards.
  return (
    <StatusBody
      status={controller.status}
      testID="waste"
      onRefresh={() => void controller.loadProductGenerationDetails()}
      failure={t('product_waste_generate_error')}
      empty={proposals()}
      content={proposals}
    />
  );
});

/** "/product-waste-generate": proposals for using the product's waste. */
export function ProductWasteGenerateView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // The binding made the controller from the route's product; without one there is nothing to propose for.
  const ready = useAppRouteArguments(AppRoutes.productWasteGenerate)?.product !== undefined;
  // Hooks cannot be called conditionally, so the controller lookup sits in a child that is mounted
  // only when `ready` is true. Moving it up here would look for a controller even without a
  // product.
  return (
    <PageScaffold
      title={t('generate_products')}
      body={
        ready ? <WasteProposals /> : <Text style={styles.center}>{t('product_waste_generate_error')}</Text>
      }
    />
  );
}

/**
 * Defined once at module level, so both components pass the same function on every render. Only
 * the card colour depends on the theme.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
    content: { padding: space.md, gap: space.md },
    heading: { fontSize: typeScale.titleMedium, fontWeight: 'bold' },
    card: { backgroundColor: c.card },
    title: { fontWeight: '500' },
  });

/*
 * Draws a wrapping row of comparison facts for one bid, all worked out beforehand and passed in as
 * `compared`. It does no comparing itself: it picks the texts that apply, formats the prices and
 * shows a badge on the cheapest bid.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type AppColors, useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { Money } from '@/app/utils/money';
import { StatusLabel } from '@/app/widgets/status_label';

import type { ComparedBid } from '../controllers/bid_comparison';

/** Under a bid: whether it is the cheapest, and its price per km and per tonne when known. */
export function BidComparisonLine({ compared }: { readonly compared: ComparedBid }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const id = compared.bid.id;
  // An unknown rate is null and drops out before joining, so no stray separator is left. With a
  // null price per km and a known price per tonne, the row holds the tonne text alone; with both
  // known, " · " stands between them. The test is against null, so a rate of 0 would still be
  // shown.
  const rates = [
    compared.pricePerKm === null ? null : t('bid_price_per_km', { price: Money.format(compared.pricePerKm) }),
    compared.pricePerTonne === null
      ? null
      : t('bid_price_per_tonne', { price: Money.format(compared.pricePerTonne) }),
  ].filter((text): text is string => text !== null);
  return (
    <View style={styles.line} testID={`bid-${id}-comparison`}>
      {compared.cheapest ? (
        <StatusLabel
          icon="tag"
          background={colors.successContainerSnackbar}
          color={colors.onSuccessContainerSnackbar}
          testID={`bid-${id}-cheapest`}
        >
          {t('bid_cheapest')}
        </StatusLabel>
      ) : null}
      {rates.length > 0 ? <Text testID={`bid-${id}-rates`}>{rates.join(' · ')}</Text> : null}
    </View>
  );
}

const makeStyles = (_c: AppColors) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      gap: space.sm,
      paddingHorizontal: space.lg,
    },
  });

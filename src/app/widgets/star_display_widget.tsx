import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

export interface StarDisplayWidgetProps {
  /** Stars filled, counted from the start; kept within 0…maximum. */
  value: number;
  /** Stars shown. */
  maximum: number;
}

const STAR_SIZE = 24;

/** A row of `maximum` stars, the first `value` filled in amber, the rest grey outlines. */
export function StarDisplayWidget({ value, maximum }: StarDisplayWidgetProps) {
  const count = Math.max(0, Math.floor(maximum));
  const filled = Math.min(count, Math.max(0, Math.round(value)));
  const { colors } = useAppTheme();
  const stars = Array.from({ length: count }, (_, index) => index < filled);
  return (
    <View style={styles.row} accessible role="img" accessibilityLabel={`${filled}/${count}`}>
      {stars.map((isFilled, index) => (
        <Icon
          key={index}
          testID={isFilled ? 'star-filled' : 'star-outline'}
          source={isFilled ? 'star' : 'star-outline'}
          color={isFilled ? colors.star : colors.starOutline}
          size={STAR_SIZE}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
});

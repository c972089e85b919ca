import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/app/theme/app_theme';
import { typeScale } from '@/app/theme/type_scale';

export interface ListDetailTextProps {
  readonly label: string;
  readonly value: string;
  /** Large text: the line wraps instead of being cut. */
  readonly wraps?: boolean;
}

/** One line's height: cards of the list add these up to know their own height. */
export const DETAIL_LINE_HEIGHT = 16;

/** One label-and-value line of a product card: one text (the value nested), so a card mounts few views. */
export function ListDetailText({ label, value, wraps = false }: ListDetailTextProps) {
  const { colors } = useAppTheme();
  return (
    <Text style={[styles.text, { color: colors.onSurface }]} numberOfLines={wraps ? undefined : 1}>
      {label}
      {': '}
      <Text>{value}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: typeScale.bodySmall, lineHeight: DETAIL_LINE_HEIGHT },
});

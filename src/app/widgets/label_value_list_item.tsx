import { StyleSheet } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { typeScale } from '@/app/theme/type_scale';

export interface LabelValueListItemProps {
  label: string;
  value: string;
}

/** A detail line: the label as a bold title, the value below it in 18-point type, never cut off. */
export function LabelValueListItem({ label, value }: LabelValueListItemProps) {
  const theme = useTheme();
  return (
    <List.Item
      title={label}
      description={value}
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      titleStyle={[theme.fonts.titleMedium, styles.title]}
      descriptionStyle={styles.value}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  value: { fontSize: typeScale.titleMedium },
});

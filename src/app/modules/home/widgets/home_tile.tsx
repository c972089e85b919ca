import { StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

export interface HomeTileProps {
  readonly title: string;
  /** Shown below the title; no line when absent. */
  readonly value?: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/**
 * One dashboard card: a title, an optional value below it and a forward arrow. The row inside
 * is the one control (one Tab stop; Enter and Space press it), named by its own title and value.
 */
export function HomeTile({ title, value, onPress, testID }: HomeTileProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <List.Item
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
        style={styles.row}
        title={title}
        description={value}
        titleStyle={styles.title}
        descriptionStyle={styles.value}
        descriptionNumberOfLines={0}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
    </Card>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { margin: space.sm, backgroundColor: c.card },
    row: { minHeight: 48, borderRadius: 12 },
    title: { fontWeight: 'bold' },
    value: { fontSize: typeScale.titleMedium },
  });

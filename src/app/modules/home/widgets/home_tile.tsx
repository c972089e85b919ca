import { StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';
import type { AppColors } from '../../../theme/app_theme';
import { useThemedStyles } from '../../../theme/use_themed_styles';

export interface HomeTileProps {
  readonly title: string;
  /** Shown below the title; no line when absent. */
  readonly value?: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** One dashboard card: a title, an optional value below it and a forward arrow. */
export function HomeTile({ title, value, onPress, testID }: HomeTileProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Card style={styles.card} onPress={onPress} testID={testID} accessibilityRole="button">
      <List.Item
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
    card: { margin: 8, backgroundColor: c.card },
    title: { fontWeight: 'bold' },
    value: { fontSize: 18 },
  });

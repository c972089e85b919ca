import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';

import { useAppTheme } from '../theme/app_theme';

export interface SectionCardProps {
  readonly title: string;
  /** A line under the title saying what the section is for. */
  readonly helper?: string;
  /** A rule between the heading and the content (default). */
  readonly divided?: boolean;
  readonly testID: string;
  readonly children: ReactNode;
}

/** One card of a settings page: its heading (title, helper line, rule) above its content. */
export function SectionCard({ title, helper, divided = true, testID, children }: SectionCardProps) {
  const { colors } = useAppTheme();
  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content>
        <Text style={[styles.title, { color: colors.primary }]} role="heading">
          {title}
        </Text>
        {helper !== undefined ? <Text style={styles.helper}>{helper}</Text> : null}
        {divided ? <Divider style={styles.divider} /> : null}
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: space.sm },
  title: { fontSize: typeScale.titleLarge, fontWeight: 'bold' },
  helper: { fontSize: typeScale.bodyLarge },
  divider: { marginVertical: space.sm },
});

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { space } from '@/app/theme/spacing';

import type { AppColors } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { DiscardChangesGuard } from './discard_changes_guard';
import { PageScaffold } from './page_scaffold';

export interface FormCardPageProps {
  readonly title: string;
  /** The form holds unsent input: leaving the screen asks first. */
  readonly dirty: boolean;
  /** A new value draws the form's fields afresh (the screen entered again). */
  readonly formKey: number;
  /** Space between the form's rows. */
  readonly rowGap?: number;
  readonly children: ReactNode;
}

/**
 * A screen that creates one thing: its form on a card that scrolls, taps on the form's buttons
 * reaching them while the keyboard is up, and a question before unsent input is left behind.
 */
export function FormCardPage({ title, dirty, formKey, rowGap = 8, children }: FormCardPageProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <PageScaffold
      title={title}
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DiscardChangesGuard dirty={dirty} />
          <Card style={styles.card}>
            <Card.Content key={formKey} style={{ gap: rowGap }}>
              {children}
            </Card.Content>
          </Card>
        </ScrollView>
      }
    />
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    content: { padding: space.md },
    card: { backgroundColor: c.card },
  });

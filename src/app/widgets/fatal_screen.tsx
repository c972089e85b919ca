import { ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';

import { startColors } from '../theme/start_colors';

/** Start-up ended with an error (for example a broken configuration): say so plainly. */
export function FatalScreen({ message }: { readonly message: string }) {
  // Shown before the theme provider exists: the scheme is taken directly.
  const colors = startColors(useColorScheme());
  return (
    <View role="main" style={[styles.page, { backgroundColor: colors.background }]} testID="fatal-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: colors.error }]} role="heading" aria-level={1}>
          Talvora Manufacturer cannot start
        </Text>
        <Text style={[styles.message, { color: colors.onBackground }]} selectable testID="fatal-message">
          {message}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xl, gap: space.md },
  title: { fontSize: typeScale.titleLarge, fontWeight: '700' },
  message: { fontSize: typeScale.bodyLarge },
});

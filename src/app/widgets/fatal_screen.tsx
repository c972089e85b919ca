import { ScrollView, StyleSheet, Text, View } from 'react-native';

/** Start-up ended with an error (for example a broken configuration): say so plainly. */
export function FatalScreen({ message }: { readonly message: string }) {
  return (
    <View style={styles.page} testID="fatal-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Talvora Manufacturer cannot start
        </Text>
        <Text style={styles.message} selectable testID="fatal-message">
          {message}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FCFDF6' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#BA1A1A' },
  message: { fontSize: 16, color: '#1A1C19' },
});

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface ListDetailTextProps {
  readonly label: string;
  readonly value: string;
}

/** One label-and-value line of a product card. */
export function ListDetailText({ label, value }: ListDetailTextProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.text}>: </Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  text: { fontSize: 12 },
});

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { typeScale } from '@/app/theme/type_scale';

/** One "label: value" line of a cluster product card, in 12-point type. */
export function ClusterDetailText({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.text}>{': '}</Text>
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  text: { fontSize: typeScale.bodySmall },
});

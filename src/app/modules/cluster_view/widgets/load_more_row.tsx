import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { tr } from '../../../localization/translate';

/** A list's trailing row: asks for the next page once, after the frame it first appears in. */
export function LoadMoreRow({ onShown, testID }: { readonly onShown: () => void; readonly testID: string }) {
  useEffect(() => {
    const frame = requestAnimationFrame(onShown);
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  return (
    <View style={styles.more}>
      <ActivityIndicator accessibilityLabel={tr('loading')} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  more: { alignItems: 'center', padding: 16 },
});

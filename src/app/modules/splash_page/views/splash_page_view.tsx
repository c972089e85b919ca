import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { Logo } from '../../../widgets/logo';

/** The first route: the logo while the app decides where the user goes. */
export function SplashPageView() {
  return (
    <View style={styles.page} testID="splash-page">
      <Logo />
      <ActivityIndicator style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FCFDF6' },
  spinner: { marginTop: 32 },
});

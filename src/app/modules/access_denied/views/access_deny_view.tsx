import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useController } from '../../../../kit/controller/use_controller';
import { MainButton } from '../../../widgets/main_button';
import { AccessDenyController } from '../controllers/access_deny_controller';

/** "/access-denied": shown to a user the app turns away, with the way back to the login page. */
export function AccessDenyView() {
  const controller = useController(AccessDenyController);
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="access-denied-page">
      <View style={styles.gap} />
      <Text style={styles.message}>{t('access_denied')}</Text>
      <View style={styles.gap} />
      <MainButton onPressed={() => controller.loginAgain()} testID="access-denied-login-button">
        {t('login')}
      </MainButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 16 },
  gap: { height: 10 },
  message: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});

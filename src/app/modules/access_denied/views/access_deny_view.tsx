/*
 * Lays out the denial message, a hint and three actions in one centred column. The component keeps
 * no state of its own: each press goes to the controller, which either ends the session and resets
 * the navigation stack or opens an outside page. Texts come from the translations and colours from
 * the current theme.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { centredPageStyle } from '@/app/theme/page_styles';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { MainButton } from '@/app/widgets/main_button';
import { useController } from '@/kit/controller/use_controller';

import { AccessDenyController } from '../controllers/access_deny_controller';

/**
 * "/access-denied": shown to a user the app turns away, with the way back to the login page and
 * the next steps for an account that cannot use the app yet: registering as a manufacturer, or
 * asking the help desk.
 */
export function AccessDenyView() {
  // The main button passes the promise of loginAgain on to MainButton, while the other two presses
  // discard theirs: register and helpDesk catch a failed opening themselves and show it in a
  // snackbar.
  const controller = useController(AccessDenyController);
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="main" style={styles.page} testID="access-denied-page">
      <View style={styles.gap} />
      <Text style={styles.message} role="heading">
        {t('access_denied')}
      </Text>
      <Text style={styles.hint}>{t('access_denied_next_steps')}</Text>
      <View style={styles.gap} />
      <MainButton
        mode="contained"
        onPressed={() => controller.loginAgain()}
        testID="access-denied-login-button"
      >
        {t('login')}
      </MainButton>
      <View style={styles.gap} />
      <Button
        mode="outlined"
        contentStyle={styles.target}
        onPress={() => void controller.register()}
        testID="access-denied-register"
      >
        {t('register')}
      </Button>
      <Button
        mode="text"
        contentStyle={styles.target}
        onPress={() => void controller.helpDesk()}
        testID="access-denied-help-desk"
      >
        {t('help_desk')}
      </Button>
    </View>
  );
}

/**
 * Takes the colours as an argument so that the styles follow the theme. The gap style belongs to
 * empty views used as spacers, and target keeps the two plain buttons at least 48 high.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: centredPageStyle(c),
    gap: { height: 10 },
    message: {
      fontSize: typeScale.titleMedium,
      fontWeight: 'bold',
      textAlign: 'center',
      color: c.onBackground,
    },
    hint: { fontSize: typeScale.bodyLarge, textAlign: 'center', marginTop: space.sm, color: c.onBackground },
    target: { minHeight: 48 },
  });

/*
 * Draws the login page from the state of LoginPageController and hands each press back to it. The
 * controller's `loading` is the only state that changes the layout: it swaps the two buttons for a
 * progress indicator. Because the component is an observer, reading `loading` during the render is
 * enough to draw it again when a sign-in starts or fails.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { centredPageStyle } from '@/app/theme/page_styles';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { Logo } from '@/app/widgets/logo';
import { MainButton } from '@/app/widgets/main_button';
import { useController } from '@/kit/controller/use_controller';
import { logError } from '@/kit/log/log';

import { LoginPageController } from '../controllers/login_page_controller';

/** "/login-page": the sign-in, registration and terms links. No app bar, no navigation bar. */
export const LoginPageView = observer(function LoginPageView() {
  const styles = useThemedStyles(makeStyles);
  const controller = useController(LoginPageController);
  const { t } = useTranslation();
  // The terms button stands outside the `loading` condition, so it stays on screen during a
  // sign-in, while login and register are removed together.
  return (
    <View role="main" style={styles.page} testID="login-page">
      <Logo />
      <Text style={styles.title}>{t('app_title')}</Text>
      <View style={styles.gap} />
      {controller.loading ? (
        <ActivityIndicator testID="login-progress" accessibilityLabel={t('login')} />
      ) : (
        <View style={styles.buttons}>
          <MainButton mode="contained" onPressed={() => controller.loginAction()} testID="login-button">
            {t('login')}
          </MainButton>
          <View style={styles.buttonGap} />
          <MainButton mode="outlined" onPressed={() => controller.registerAction()} testID="register-button">
            {t('register')}
          </MainButton>
        </View>
      )}
      <View style={styles.gap} />
      <Button
        mode="text"
        onPress={() => controller.termsAndConditionsAction().catch(logError)}
        contentStyle={TOUCH_TARGET_CONTENT}
        testID="terms-button"
      >
        {t('terms_and_conditions')}
      </Button>
    </View>
  );
});

/**
 * The row wraps, so on a narrow screen the second button moves below the first instead of being
 * squeezed. `gap` is vertical space around the button area, `buttonGap` horizontal space between
 * the buttons.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: centredPageStyle(c),
    title: { fontSize: typeScale.headlineSmall, fontWeight: 'bold', textAlign: 'center' },
    gap: { height: 30 },
    buttons: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
    buttonGap: { width: 30 },
  });

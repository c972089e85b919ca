import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { Logo } from '@/app/widgets/logo';
import { useController } from '@/kit/controller/use_controller';

import { SplashPageController } from '../controllers/splash_page_controller';

/** The first route: the logo while the app decides where the user goes. */
export function SplashPageView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // Finding the controller schedules its decision for after this first frame.
  useController(SplashPageController);
  return (
    <View role="main" style={styles.page} testID="splash-page">
      <Logo />
      <ActivityIndicator accessibilityLabel={t('loading')} style={styles.spinner} />
    </View>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
    spinner: { marginTop: space.xxl },
  });

import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import type { ScreenErrorProps } from '@/kit/routes/screen_error_boundary';

import { Nav } from './app_route_arguments';
import { AppRoutes } from './app_routes';

/** Leaves a screen that failed: back to the screen below, or to the splash when it stood alone. */
export function leaveFailedScreen(): void {
  if (!Nav.back()) Nav.offAllNamed(AppRoutes.splashPage);
}

/** A screen that could not be drawn: what happened, and the way back. */
export function ScreenErrorView({ retry }: ScreenErrorProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="screen-error">
      <Text accessibilityRole="header" style={styles.title}>
        {t('screen_error_title')}
      </Text>
      <Text style={styles.message}>{t('screen_error_message')}</Text>
      <Button mode="contained" onPress={leaveFailedScreen} testID="screen-error-back">
        {t('screen_error_back')}
      </Button>
      <Button mode="text" onPress={retry} testID="screen-error-retry">
        {t('screen_error_retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
  title: { fontSize: typeScale.titleLarge, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: typeScale.bodyLarge, textAlign: 'center' },
});

/*
 * Draws a titled panel whose one button navigates to the pending-edits screen.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';

/** The way from the profile to the product changes saved on this device. */
export function PendingEditsAccess() {
  const { t } = useTranslation();
  // Nothing is read from the queue here, so the panel looks the same whether or not edits are
  // waiting.
  return (
    <Surface elevation={5} style={styles.panel} testID="pending-edits-access">
      <Text variant="titleLarge">{t('pending_edits')}</Text>
      <Button
        mode="outlined"
        style={styles.button}
        onPress={() => void Nav.toNamed(AppRoutes.pendingEdits)}
        contentStyle={TOUCH_TARGET_CONTENT}
        testID="pending-edits-access-cta"
      >
        {t('pending_edits_open')}
      </Button>
    </Surface>
  );
}

/**
 * Sets spacing and shape only; the panel's background comes from Surface, which takes it from the
 * theme and the elevation.
 */
const styles = StyleSheet.create({
  panel: { marginVertical: space.sm, padding: space.lg, borderRadius: 10 },
  button: { marginTop: space.md },
});

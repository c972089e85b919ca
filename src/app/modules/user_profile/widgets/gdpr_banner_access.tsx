/*
 * Draws a raised panel with a title, an explanation and two buttons below each other. The filled
 * button navigates to the consent route through Nav directly, while the outlined one leaves the
 * opening of the privacy terms to the controller. Neither call is awaited, and the panel keeps no
 * state.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Surface, Text } from 'react-native-paper';

import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';

import type { UserProfileController } from '../controllers/user_profile_controller';

/** The way to the consent screen and to the marketplace's privacy page. */
export function GdprBannerAccess({ controller }: { readonly controller: UserProfileController }) {
  // The component needs no observer wrapper, because the controller is touched only in a press
  // handler and never read while rendering. Showing observable controller state here would require
  // the wrapper.
  const { t } = useTranslation();
  return (
    <Surface elevation={5} style={styles.panel} testID="gdpr-banner-access">
      <Text variant="titleLarge">{t('gdpr_banner_access_title')}</Text>
      <Divider style={styles.divider} />
      <Text variant="bodyLarge">{t('gdpr_banner_access_description')}</Text>
      <View style={styles.buttons}>
        <Button
          contentStyle={TOUCH_TARGET_CONTENT}
          mode="contained"
          onPress={() => void Nav.toNamed(AppRoutes.gdprBanner)}
          testID="gdpr-banner-access-cta"
        >
          {t('gdpr_banner_access_cta')}
        </Button>
        <Button
          contentStyle={TOUCH_TARGET_CONTENT}
          mode="outlined"
          onPress={() => void controller.openPrivacyTerms()}
          testID="privacy-terms"
        >
          {t('privacy_terms')}
        </Button>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  panel: { marginVertical: space.sm, padding: space.lg, borderRadius: 10 },
  divider: { marginVertical: space.sm },
  buttons: { marginTop: space.md, gap: space.sm },
});

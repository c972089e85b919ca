/*
 * Draws a card with a coloured header, holding the user's initials in a circle and the name, above
 * two label and value rows. Everything shown comes from controller.user, read while rendering
 * inside an observer. Colours arrive by two ways: makeStyles receives the app's colours for the
 * fixed parts, and the primary colour is added inline from the Paper theme.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { LabelValueListItem } from '@/app/widgets/label_value_list_item';

import type { UserProfileController } from '../controllers/user_profile_controller';

/** The signed-in user: initials and name on a coloured header, then e-mail and phone. */
export const ProfileDetails = observer(function ProfileDetails({
  controller,
}: {
  readonly controller: UserProfileController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The primary colour fills the header and also paints the initials, which stand on the
  // card-coloured circle; changing one without the other breaks the matching look.
  const theme = useTheme();
  const user = controller.user;
  return (
    <Card style={styles.card} testID="profile-details">
      <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
        <View style={styles.avatar}>
          <Text style={[styles.initials, { color: theme.colors.primary }]} testID="profile-initials">
            {user.initials.toUpperCase()}
          </Text>
        </View>
        <Text style={styles.name} testID="profile-name">
          {user.name}
        </Text>
      </View>
      <LabelValueListItem label={t('email')} value={user.email} />
      <Divider />
      <LabelValueListItem label={t('phone')} value={user.phone} />
    </Card>
  );
});

/**
 * The avatar's radius of 50 is half its width and height of 100, which makes it a circle. The
 * header repeats the card's corner radius of 10 at its top, so its coloured background follows the
 * rounded card; change both together.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { marginVertical: space.sm, borderRadius: 10 },
    header: {
      height: 250,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.lg,
    },
    avatar: {
      width: 100,
      height: 100,
      borderRadius: 50,
      backgroundColor: c.card,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: space.md,
    },
    initials: { fontSize: typeScale.displayMedium, fontWeight: 'bold' },
    name: { color: c.onPrimary, fontSize: typeScale.displaySmall, fontWeight: 'bold', textAlign: 'center' },
  });

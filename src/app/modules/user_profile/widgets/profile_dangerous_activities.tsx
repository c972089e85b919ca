/*
 * Offers account deletion and sign-out, and hosts the dialogs that belong to them. Deletion first
 * opens a dialog through local state, and only its confirm button calls the controller. Sign-out
 * goes straight to controller.logout(), and the unsent-edits dialog shows itself whenever the
 * controller is asking about such edits. Both actions share the controller's accountAction, so one
 * running action blocks both buttons.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button, Surface } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';

import type { UserProfileController } from '../controllers/user_profile_controller';
import { DeleteAccountDialog } from './delete_account_dialog';
import { UnsentEditsDialog } from './unsent_edits_dialog';

/** Deleting the account (after a confirmation) and signing out; only the deletion is drawn as dangerous. */
export const ProfileDangerousActivities = observer(function ProfileDangerousActivities({
  controller,
}: {
  readonly controller: UserProfileController;
}) {
  const { t } = useTranslation();
  // Local state is enough here, since only this component opens the deletion dialog. The dialog
  // calls onDismiss before it starts the deletion, so this is set back to false before
  // deleteAccount is called.
  const [confirming, setConfirming] = useState(false);
  // Covers deletion as well as sign-out, so the spinner on the logout button also turns while an
  // account is being deleted.
  const busy = controller.accountAction.running;
  // Signing out works offline; deleting the account needs the server.
  const connection = useNeedsConnection();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  return (
    <Surface elevation={5} style={styles.panel} testID="profile-dangerous-activities">
      <Button
        contentStyle={TOUCH_TARGET_CONTENT}
        mode="contained"
        buttonColor={colors.danger}
        textColor={colors.onDanger}
        style={styles.button}
        disabled={busy || connection.offline}
        accessibilityHint={connection.reason}
        onPress={() => setConfirming(true)}
        testID="delete-account"
      >
        {t('delete_account')}
      </Button>
      <NeedsConnectionNote testID="delete-account-offline" />
      <Button
        contentStyle={TOUCH_TARGET_CONTENT}
        mode="outlined"
        style={styles.button}
        disabled={busy}
        loading={busy}
        onPress={() => void controller.logout()}
        testID="logout"
      >
        {t('logout')}
      </Button>
      <DeleteAccountDialog
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        controller={controller}
      />
      <UnsentEditsDialog controller={controller} />
    </Surface>
  );
});

/**
 * Built from the theme's colours by useThemedStyles, because the panel background differs between
 * themes; the buttons take their danger colours from useAppTheme instead.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    panel: {
      marginVertical: space.sm,
      padding: space.lg,
      borderRadius: 10,
      backgroundColor: c.card,
      gap: space.sm,
    },
    button: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  });

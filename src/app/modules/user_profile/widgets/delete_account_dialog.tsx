/*
 * Asks for confirmation and, on "confirm", starts the deletion through the profile controller. The
 * parent owns the visibility, so every way out goes through `onDismiss`, and the dialog cannot
 * close itself if the parent ignores that call. Progress comes from the controller's shared
 * account action rather than from state kept here.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { UserProfileController } from '../controllers/user_profile_controller';
import { useAppTheme, type AppColors } from '../../../theme/app_theme';
import { useThemedStyles } from '../../../theme/use_themed_styles';

export interface DeleteAccountDialogProps {
  readonly visible: boolean;
  /**
   * Must set `visible` to false; it is called for a cancellation and for a confirmation alike, so
   * it must not be read as "the user declined".
   */
  readonly onDismiss: () => void;
  readonly controller: UserProfileController;
}

/**
 * The last word before the account is deleted. Tapping outside or "cancel" closes it and
 * deletes nothing; "confirm" closes it and deletes the account.
 */
export const DeleteAccountDialog = observer(function DeleteAccountDialog({
  visible,
  onDismiss,
  controller,
}: DeleteAccountDialogProps) {
  const { t } = useTranslation();
  // True while signing out as well, since both actions share one `ExclusiveAction`: a deletion
  // cannot be confirmed during a sign-out.
  const busy = controller.accountAction.running;
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="delete-account-dialog">
        <Dialog.Title style={styles.title}>{t('warning')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('delete_account_warning')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={colors.onDangerContainer} testID="delete-account-cancel">
            {t('cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.danger}
            textColor={colors.onDanger}
            disabled={busy}
            loading={busy}
            onPress={() => {
              // Closes first, without waiting for the server: the deletion ends by replacing all
              // routes, and by then the dialog has already been told to close.
              onDismiss();
              void controller.deleteAccount();
            }}
            testID="delete-account-confirm"
          >
            {t('confirm')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    dialog: { backgroundColor: c.dangerContainer },
    title: { color: c.onDangerContainer, fontSize: 32, lineHeight: 40, fontWeight: 'bold' },
  });

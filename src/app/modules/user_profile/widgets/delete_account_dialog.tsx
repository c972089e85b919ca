import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { ConfirmDialog } from '@/app/widgets/confirm_dialog';

import type { UserProfileController } from '../controllers/user_profile_controller';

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
 * The last word before the account is deleted. Cancelling (the button, Escape, back, a tap
 * outside) deletes nothing; "confirm" closes it and deletes the account.
 */
export const DeleteAccountDialog = observer(function DeleteAccountDialog({
  visible,
  onDismiss,
  controller,
}: DeleteAccountDialogProps) {
  const { t } = useTranslation();
  return (
    <ConfirmDialog
      visible={visible}
      danger
      title={t('warning')}
      message={t('delete_account_warning')}
      cancelLabel={t('cancel')}
      confirmLabel={t('confirm')}
      busy={controller.accountAction.running}
      onCancel={onDismiss}
      onConfirm={() => {
        onDismiss();
        void controller.deleteAccount();
      }}
      testID="delete-account-dialog"
      testIDs={{ cancel: 'delete-account-cancel', confirm: 'delete-account-confirm' }}
    />
  );
});

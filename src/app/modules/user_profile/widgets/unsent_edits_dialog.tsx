import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native-paper';

import { ConfirmDialog } from '@/app/widgets/confirm_dialog';

import type { UserProfileController } from '../controllers/user_profile_controller';

/**
 * Asked before a sign-out while offline edits of the user are not sent yet: send them now, or
 * sign out and discard them. "Cancel" stays signed in with the edits kept.
 */
export const UnsentEditsDialog = observer(function UnsentEditsDialog({
  controller,
}: {
  readonly controller: UserProfileController;
}) {
  const { t } = useTranslation();
  const count = controller.unsentEditCount;
  return (
    <ConfirmDialog
      visible={controller.askingAboutUnsentEdits}
      title={t('logout')}
      message={t('unsent_edits_question', { count })}
      cancelLabel={t('cancel')}
      confirmLabel={t('unsent_edits_send')}
      busy={controller.accountAction.running}
      onCancel={() => controller.cancelSignOut()}
      onConfirm={() => void controller.sendEditsAndSignOut()}
      alternative={{
        label: t('unsent_edits_discard'),
        onPress: () => void controller.discardEditsAndSignOut(),
        testID: 'unsent-edits-discard',
      }}
      testID="unsent-edits-dialog"
      testIDs={{
        cancel: 'unsent-edits-cancel',
        confirm: 'unsent-edits-send',
        message: 'unsent-edits-question',
      }}
    >
      {controller.unsentAfterSending !== null ? (
        <Text testID="unsent-edits-left">
          {t('unsent_edits_left', { count: controller.unsentAfterSending })}
        </Text>
      ) : null}
    </ConfirmDialog>
  );
});

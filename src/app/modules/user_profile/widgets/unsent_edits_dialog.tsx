import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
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
  const busy = controller.accountAction.running;
  const count = controller.unsentEditCount;
  return (
    <Portal>
      <Dialog
        visible={controller.askingAboutUnsentEdits}
        onDismiss={() => controller.cancelSignOut()}
        testID="unsent-edits-dialog"
      >
        <Dialog.Title>{t('logout')}</Dialog.Title>
        <Dialog.Content>
          <Text testID="unsent-edits-question">{t('unsent_edits_question', { count })}</Text>
          {controller.unsentAfterSending !== null ? (
            <Text testID="unsent-edits-left">
              {t('unsent_edits_left', { count: controller.unsentAfterSending })}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => controller.cancelSignOut()} disabled={busy} testID="unsent-edits-cancel">
            {t('cancel')}
          </Button>
          <Button
            onPress={() => void controller.discardEditsAndSignOut()}
            disabled={busy}
            testID="unsent-edits-discard"
          >
            {t('unsent_edits_discard')}
          </Button>
          <Button
            mode="contained"
            onPress={() => void controller.sendEditsAndSignOut()}
            disabled={busy}
            loading={busy}
            testID="unsent-edits-send"
          >
            {t('unsent_edits_send')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

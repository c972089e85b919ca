import {
  NavigationContext,
  usePreventRemove,
  useNavigation,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

/**
 * Asks before a screen with unsent input leaves the stack (back arrow, system back, a
 * navigation-bar destination): the user keeps editing or discards on purpose.
 */
export function DiscardChangesGuard({ dirty }: { readonly dirty: boolean }) {
  // Outside a navigator (a screen drawn on its own) nothing can take the screen away.
  return useContext(NavigationContext) === undefined ? null : <Guard dirty={dirty} />;
}

function Guard({ dirty }: { readonly dirty: boolean }) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const [pending, setPending] = useState<NavigationAction | null>(null);
  usePreventRemove(dirty, ({ data }) => setPending(data.action));
  return (
    <Portal>
      <Dialog visible={pending !== null} onDismiss={() => setPending(null)} testID="discard-dialog">
        <Dialog.Title>{t('discard_changes_title')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('discard_changes_message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setPending(null)} testID="discard-keep">
            {t('keep_editing')}
          </Button>
          <Button
            onPress={() => {
              const action = pending;
              setPending(null);
              if (action) navigation.dispatch(action);
            }}
            testID="discard-confirm"
          >
            {t('discard')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

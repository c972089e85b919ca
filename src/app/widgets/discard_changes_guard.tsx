import {
  type NavigationAction,
  NavigationContext,
  useNavigation,
  usePreventRemove,
} from '@react-navigation/native';
import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ConfirmDialog } from './confirm_dialog';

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
    <ConfirmDialog
      visible={pending !== null}
      title={t('discard_changes_title')}
      message={t('discard_changes_message')}
      cancelLabel={t('keep_editing')}
      confirmLabel={t('discard')}
      onCancel={() => setPending(null)}
      onConfirm={() => {
        const action = pending;
        setPending(null);
        if (action) navigation.dispatch(action);
      }}
      testID="discard-dialog"
      testIDs={{ cancel: 'discard-keep', confirm: 'discard-confirm' }}
    />
  );
}

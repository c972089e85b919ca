import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { failureText } from '@/app/utils/failure_text';
import { errorSnackbar, successSnackbar } from '@/app/utils/snackbars';
import { TargetChip } from '@/app/widgets/target_chip';

import type { SavedRepliesController } from '../controllers/saved_replies_controller';

export interface SavedRepliesBarProps {
  readonly replies: SavedRepliesController;
  /** The comment as typed so far. */
  readonly comment: string;
  /** Puts the new comment text in place. */
  readonly onChange: (text: string) => void;
}

/**
 * The user's saved replies above a comment input: a tap puts one into the comment, the cross
 * forgets it, and the button keeps what is typed as a new one.
 */
export const SavedRepliesBar = observer(function SavedRepliesBar({
  replies,
  comment,
  onChange,
}: SavedRepliesBarProps) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  if (!replies.available) return null;
  const saved = replies.saved;

  const run = async (task: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    try {
      await task();
    } catch (error) {
      errorSnackbar(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.bar} testID="saved-replies">
      {saved.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {saved.map((reply, index) => (
            <TargetChip
              key={reply}
              label={reply.length > 40 ? `${reply.slice(0, 39)}…` : reply}
              onPress={() => onChange(replies.insert(comment, reply))}
              onClose={() => void run(() => replies.remove(reply))}
              // Named by the reply it inserts, as written on it: what is heard is what is seen.
              accessibilityLabel={reply}
              closeLabel={t('saved_reply_remove', { reply })}
              maxWidth={260}
              testID={`saved-reply-${index}`}
            />
          ))}
        </ScrollView>
      ) : null}
      {comment.trim() !== '' ? (
        <Button
          compact
          icon="bookmark-plus-outline"
          disabled={busy}
          style={styles.save}
          contentStyle={TOUCH_TARGET_CONTENT}
          onPress={() =>
            void run(async () => {
              if (await replies.add(comment)) successSnackbar(t('saved_reply_added'));
              else errorSnackbar(t('saved_reply_refused'));
            })
          }
          testID="saved-reply-add"
        >
          {t('saved_reply_add')}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { marginTop: space.sm },
  chips: { gap: space.sm, paddingVertical: space.xxs },
  save: { alignSelf: 'flex-start', marginTop: space.xs },
});

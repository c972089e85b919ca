/*
 * Lists an order's comments and offers a form to write another, with saved replies above the
 * input. The draft, its error and the comments live in the controller, not in React state, so the
 * bar and the input both show and change one text. Submitting hands over to the controller, whose
 * changes come back here because the section is an observer.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TextInput, useTheme } from 'react-native-paper';

import type { OrderComment } from '@/app/data/models/order_comment';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { FieldError } from '@/app/widgets/field_error';
import { MainButton } from '@/app/widgets/main_button';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';

import type { OrderDetailsController } from '../controllers/order_details_controller';
import { SavedRepliesBar } from './saved_replies_bar';

/**
 * `index` serves the test id only. The text column takes the free width, so a long comment wraps
 * while its time stays at the right, aligned to the bottom of the text.
 */
function CommentTile({ comment, index }: { readonly comment: OrderComment; readonly index: number }) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View testID={`order-comment-${index}`}>
      <View style={styles.tile}>
        <View style={styles.tileText}>
          <Text style={[styles.author, { color: theme.colors.primary }]}>{comment.createdBy}</Text>
          <Text>{comment.content}</Text>
        </View>
        <Text variant="bodySmall">{comment.createdAtVerbose}</Text>
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

export interface OrderCommentsSectionProps {
  /**
   * The instance the surrounding screen created for this order; building another here would split
   * the draft from the one being submitted.
   */
  readonly controller: OrderDetailsController;
}

/** The order's conversation and the form to add to it; the input is kept until the comment was sent. */
export const OrderCommentsSection = observer(function OrderCommentsSection({
  controller,
}: OrderCommentsSectionProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Null means no error. The same value drives the red outline and the message below the input, so
  // the two cannot disagree.
  const error = controller.commentError;
  // Offline turns off the submit button but not the input, so a draft can still be written and
  // sent once the connection is back.
  const connection = useNeedsConnection();
  // Tiles are keyed by position, which works because they hold no state: if the list shifts, they
  // are simply redrawn with other comments. A tile that gained state of its own would need a key
  // taken from the comment.
  return (
    <Card style={styles.card} mode="elevated" testID="order-comments">
      <View style={styles.content}>
        <Text variant="titleLarge" style={styles.heading}>
          {t('comments')}
        </Text>
        {controller.comments.map((comment, index) => (
          <CommentTile key={index} comment={comment} index={index} />
        ))}
        <SavedRepliesBar
          replies={controller.savedReplies}
          comment={controller.commentText}
          onChange={(text) => controller.setCommentText(text)}
        />
        <TextInput
          testID="comment-input"
          style={styles.input}
          mode="outlined"
          label={t('add_comment')}
          accessibilityLabel={t('add_comment')}
          value={controller.commentText}
          onChangeText={(text) => controller.setCommentText(text)}
          multiline
          numberOfLines={3}
          error={error !== null}
        />
        <FieldError error={error} testID="comment-error" />
        <NeedsConnectionNote testID="comment-offline" />
        <MainButton
          style={styles.submit}
          disabled={connection.offline}
          hint={connection.reason}
          onPressed={() => controller.submitComment()}
          testID="comment-submit"
        >
          {t('submit_comment')}
        </MainButton>
      </View>
    </Card>
  );
});

/**
 * `maxHeight` caps the multiline input, so a long draft does not push the submit button ever
 * further down. Colours come in as `c` because the divider and the input background follow the
 * theme.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { borderRadius: 10, marginTop: space.lg },
    content: { padding: space.md },
    heading: { fontWeight: 'bold', marginBottom: space.xs },
    tile: { flexDirection: 'row', alignItems: 'flex-end', paddingVertical: space.sm },
    tileText: { flex: 1, paddingRight: space.sm },
    author: { fontWeight: 'bold' },
    divider: { backgroundColor: c.divider },
    input: { marginTop: space.sm, backgroundColor: c.card, maxHeight: 96 },
    submit: { marginTop: space.sm },
  });

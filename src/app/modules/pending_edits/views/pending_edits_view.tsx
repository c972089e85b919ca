/*
 * Lists the queued and just sent product edits under their companies and offers the decisions each
 * state allows. The controller's groups are flattened into one list of headings and cards, and
 * presses go back to the controller, whose next rows redraw the screen. All buttons share the
 * controller's single action, so while one decision runs the others are disabled. Being offline
 * disables only what must reach the server: the retry and applying the user's own values.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { AmountField } from '@/app/data/models/queued_product_edit';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { Money } from '@/app/utils/money';
import { numberText } from '@/app/utils/number_text';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { StatusLabel } from '@/app/widgets/status_label';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';
import { useController } from '@/kit/controller/use_controller';

import { type PendingEditRow, PendingEditsController } from '../controllers/pending_edits_controller';

/**
 * One entry for each state a row can have. The card indexes it by row.state, so a state without an
 * entry is a type error there, not a blank label.
 */
const STATE_KEYS = {
  waiting: 'pending_edit_state_waiting',
  sending: 'pending_edit_state_sending',
  sent: 'pending_edit_state_sent',
  conflicting: 'pending_edit_state_conflicting',
  failed: 'pending_edit_state_failed',
} as const;

/**
 * Translation keys of the field labels; they do not follow the field names, so they cannot be
 * derived from them.
 */
const FIELD_KEYS = { price: 'price', minPrice: 'min_price', minimumStock: 'min_stock' } as const;

/**
 * The minimum stock is a quantity and is written as a plain number; the two prices are formatted
 * as money.
 */
function fieldText(field: AmountField, value: number): string {
  return field === 'minimumStock' ? numberText(value) : Money.format(value);
}

/** Sends every waiting edit again now; it needs the server, so it is off while offline. */
const RetryButton = observer(function RetryButton({
  controller,
}: {
  readonly controller: PendingEditsController;
}) {
  const { t } = useTranslation();
  // Supplies both the offline flag that disables the button and the reason read out as its
  // accessibility hint.
  const connection = useNeedsConnection();
  return (
    <Button
      mode="outlined"
      style={styles.retry}
      disabled={controller.action.running || connection.offline}
      accessibilityHint={connection.reason}
      onPress={() => void controller.retry()}
      testID="pending-edits-retry"
    >
      {t('pending_edits_retry')}
    </Button>
  );
});

/**
 * One edit with its values, its conflict if it has one, and its buttons. A conflicting edit can be
 * settled either way, a waiting or failed one can be discarded, and a sent or sending one has no
 * buttons, as there is nothing left to decide or the request is already on its way.
 */
const PendingEditCard = observer(function PendingEditCard({
  row,
  controller,
}: {
  readonly row: PendingEditRow;
  readonly controller: PendingEditsController;
}) {
  const { t } = useTranslation();
  // Read inside the card, which observes it itself: the list need not render its rows again for
  // the buttons to switch off. It covers the whole queue, so a decision on one card disables the
  // buttons on the others too.
  const busy = controller.action.running;
  // Sending needs the server; keeping the colleague's values or dropping an edit does not.
  const connection = useNeedsConnection();
  // The conflict texts need no check of the state: without a conflict, theirs is null and the
  // differences are empty. The line with the server's copy gives all three values, while the lines
  // after it name just the fields that differ and say whether applying the user's edit would write
  // them.
  return (
    <Card style={styles.card} mode="elevated" testID={`pending-edit-${row.productId}`}>
      <Card.Content>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.name}>
            {row.productName}
          </Text>
          <StatusLabel testID={`pending-edit-state-${row.productId}`}>{t(STATE_KEYS[row.state])}</StatusLabel>
        </View>
        <Text variant="bodySmall">{t('pending_edit_made_at', { date: row.madeAt })}</Text>
        <Text testID={`pending-edit-values-${row.productId}`}>
          {t('pending_edit_values', {
            price: Money.format(row.price),
            minPrice: Money.format(row.minPrice),
            minimumStock: numberText(row.minimumStock),
          })}
        </Text>
        {row.theirs ? (
          <Text style={styles.theirs} testID={`pending-edit-theirs-${row.productId}`}>
            {t('pending_edit_theirs', {
              price: Money.format(row.theirs.price),
              minPrice: Money.format(row.theirs.minPrice),
              minimumStock: numberText(row.theirs.minimumStock),
            })}
          </Text>
        ) : null}
        {row.differences.map((difference) => (
          <Text
            key={difference.field}
            variant="bodySmall"
            testID={`pending-edit-difference-${row.productId}-${difference.field}`}
          >
            {t(difference.applied ? 'pending_edit_difference_applied' : 'pending_edit_difference_kept', {
              field: t(FIELD_KEYS[difference.field]),
              mine: fieldText(difference.field, difference.mine),
              theirs: fieldText(difference.field, difference.theirs),
            })}
          </Text>
        ))}
        {row.failure ? (
          <Text style={styles.failure} testID={`pending-edit-failure-${row.productId}`}>
            {row.failure}
          </Text>
        ) : null}
      </Card.Content>
      {row.state === 'sent' || row.state === 'sending' ? null : (
        <Card.Actions>
          {row.state === 'conflicting' ? (
            <>
              <Button
                disabled={busy}
                onPress={() => void controller.keepTheirs(row.key)}
                contentStyle={TOUCH_TARGET_CONTENT}
                testID={`pending-edit-keep-theirs-${row.productId}`}
              >
                {t('pending_edit_keep_theirs')}
              </Button>
              <Button
                mode="contained"
                disabled={busy || connection.offline}
                accessibilityHint={connection.reason}
                onPress={() => void controller.applyMine(row.key)}
                contentStyle={TOUCH_TARGET_CONTENT}
                testID={`pending-edit-apply-mine-${row.productId}`}
              >
                {t('pending_edit_apply_mine')}
              </Button>
            </>
          ) : (
            <Button
              disabled={busy}
              onPress={() => void controller.discard(row.key)}
              testID={`pending-edit-discard-${row.productId}`}
            >
              {t('pending_edit_discard')}
            </Button>
          )}
        </Card.Actions>
      )}
    </Card>
  );
});

/** "/pending-edits": the product changes saved on this device and where each stands. */
export const PendingEditsView = observer(function PendingEditsView() {
  const controller = useController(PendingEditsController);
  const { t } = useTranslation();
  // Read once into a local, because the getter sorts and groups the edits again on each access.
  const groups = controller.groups;
  // Turns the groups into one flat list, each heading directly before its edits. Two companies
  // with two and one edits give five items: heading, edit, edit, heading, edit. The kind field
  // tells the key and render functions which shape they have.
  const rows = groups.flatMap((group) => [
    { kind: 'company' as const, group },
    ...group.rows.map((row) => ({ kind: 'edit' as const, row })),
  ]);
  // A group exists only when it has a row, so no items means no edits at all, and the empty text
  // replaces the list together with its retry button. In the list, keys carry a "sent" or "queued"
  // prefix, so a sent edit and a queued one with the same key remain separate items.
  const body =
    rows.length === 0 ? (
      <View style={styles.centre}>
        <Text testID="pending-edits-empty">{t('pending_edits_empty')}</Text>
      </View>
    ) : (
      <FlatList
        // Reachable by keyboard: its rows may all be without a control (sent edits).
        tabIndex={0}
        accessibilityLabel={t('pending_edits')}
        testID="pending-edits"
        data={rows}
        keyExtractor={(item) =>
          item.kind === 'company'
            ? `company ${item.group.companyUuid}`
            : `${item.row.state === 'sent' ? 'sent' : 'queued'} ${item.row.key}`
        }
        renderItem={({ item }) =>
          item.kind === 'company' ? (
            <View style={styles.company} testID={`pending-edits-company-${item.group.companyUuid}`}>
              <Text variant="titleMedium" accessibilityRole="header">
                {item.group.companyName}
              </Text>
              {item.group.active ? null : <Text variant="bodySmall">{t('pending_edits_company_waits')}</Text>}
            </View>
          ) : (
            <PendingEditCard row={item.row} controller={controller} />
          )
        }
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <NeedsConnectionNote testID="pending-edits-offline" />
            {controller.canRetry ? <RetryButton controller={controller} /> : null}
          </>
        }
      />
    );
  return <PageScaffold title={t('pending_edits')} body={body} />;
});

/**
 * Contains no theme colours, so one sheet made at load serves every render. In content,
 * paddingBottom overrides the general padding at the bottom edge.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: scrollEndRoom.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  card: { marginBottom: space.md, borderRadius: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  name: { flex: 1, fontWeight: 'bold' },
  theirs: { marginTop: space.xs, fontStyle: 'italic' },
  failure: { marginTop: space.xs, fontWeight: 'bold' },
  retry: { marginBottom: space.md },
  company: { marginTop: space.xs, marginBottom: space.sm },
});

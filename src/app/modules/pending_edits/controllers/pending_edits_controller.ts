import { format } from 'date-fns/format';
import { Controller } from '@/kit/controller/controller';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { errorMessage } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { tr } from '../../../localization/translate';
import {
  ProductOfflineSync,
  type PendingEditState,
  type QueuedProductEdit,
  type ServerCopyJson,
} from '../../../utils/product_offline_sync';
import { errorSnackbar, successSnackbar, warningSnackbar } from '../../../utils/snackbars';
import type { TranslationKey } from '../../../localization/translation_key';

/** One queued or just sent edit as the screen lists it. */
export interface PendingEditRow {
  readonly key: string;
  readonly productId: string;
  readonly productName: string;
  readonly price: number;
  readonly minPrice: number;
  readonly minimumStock: number;
  /** When the user saved it, in the device's time (the device made that instant). */
  readonly madeAt: string;
  readonly state: PendingEditState;
  /** The server's text of the last failure, for a failed edit. */
  readonly failure: string | null;
  /** The server's values the edit conflicts with. */
  readonly theirs: ServerCopyJson | null;
}

function productName(edit: QueuedProductEdit): string {
  const name = (edit.productData as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name !== '' ? name : `#${edit.productId}`;
}

function madeAt(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : format(date, 'dd MMM yyyy, HH:mm');
}

/**
 * "/pending-edits": the signed-in user's product edits saved offline, each with its state, and
 * what the user can do about them: try again, drop one, and settle a conflict with a colleague's
 * change either way. The queue itself decides and stores; this screen only asks it.
 */
export class PendingEditsController extends Controller {
  /** One decision at a time over the whole queue. */
  readonly action = new ExclusiveAction();

  constructor(private readonly sync: ProductOfflineSync = Registry.find(ProductOfflineSync)) {
    super();
  }

  /** Waiting, conflicting and failed edits first (newest first), then those sent this session. */
  get rows(): PendingEditRow[] {
    const queued = [...this.sync.pending.values()]
      .sort((a, b) => b.savedAtMs - a.savedAtMs)
      .map((edit) => this.row(edit, this.sync.stateOf(edit.key) ?? 'waiting'));
    const sent = this.sync.sentByCurrentUser.map((item) => this.row(item.edit, 'sent'));
    return [...queued, ...sent];
  }

  /** Whether any edit is still waiting or failed (what "retry" would send). */
  get canRetry(): boolean {
    return this.rows.some((row) => row.state === 'waiting' || row.state === 'failed');
  }

  /** Sends the waiting and failed edits now. */
  retry(): Promise<boolean> {
    return this.action.run(async () => {
      await this.sync.retry();
      const failed = this.rows.filter((row) => row.state === 'failed');
      if (failed.length > 0) errorSnackbar(failed[0]?.failure);
      else successSnackbar(tr('pending_edits_retried'));
    });
  }

  /** Keeps the user's values over the colleague's change. */
  applyMine(key: string): Promise<boolean> {
    return this.action.run(async () => {
      try {
        const outcome = await this.sync.applyMine(key);
        if (outcome === 'sent') successSnackbar(tr('pending_edit_applied'));
        else if (outcome === 'conflicting') warningSnackbar(tr('pending_edit_changed_again'));
        else errorSnackbar(tr('pending_edit_not_now'));
      } catch (error) {
        errorSnackbar(errorMessage(error));
      }
    });
  }

  /** Keeps the server's copy and drops the user's edit. */
  keepTheirs(key: string): Promise<boolean> {
    return this.drop(key, 'pending_edit_kept_theirs', (ref) => this.sync.keepTheirs(ref));
  }

  /** Drops the edit without sending it. */
  discard(key: string): Promise<boolean> {
    return this.drop(key, 'pending_edit_discarded', (ref) => this.sync.discard(ref));
  }

  private drop(
    key: string,
    messageKey: TranslationKey,
    run: (ref: string) => Promise<void>,
  ): Promise<boolean> {
    return this.action.run(async () => {
      try {
        await run(key);
        successSnackbar(tr(messageKey));
      } catch (error) {
        errorSnackbar(errorMessage(error));
      }
    });
  }

  private row(edit: QueuedProductEdit, state: PendingEditState): PendingEditRow {
    return {
      key: edit.key,
      productId: edit.productId,
      productName: productName(edit),
      price: edit.price,
      minPrice: edit.minPrice,
      minimumStock: edit.minimumStock,
      madeAt: madeAt(edit.date),
      state,
      failure: state === 'failed' ? (this.sync.failures.get(edit.key) ?? null) : null,
      theirs: edit.conflict,
    };
  }
}

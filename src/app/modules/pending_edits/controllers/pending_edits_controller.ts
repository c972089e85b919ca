import {
  AMOUNT_FIELDS,
  type AmountField,
  changedFields,
  type QueuedProductEdit,
  type ServerCopyJson,
} from '@/app/data/models/queued_product_edit';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { AuthService } from '@/app/services/auth_service';
import { type PendingEditState, ProductOfflineSync } from '@/app/services/product_offline_sync';
import { instantText } from '@/app/utils/date_text';
import { errorSnackbar, successSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { Registry } from '@/kit/registry/registry';

/** Who acts now and for which companies: the names the screen groups the edits under. */
export interface PendingEditsSession {
  readonly activeCompanyUuid: string;
  readonly user: { readonly companies: readonly { readonly uuid: string; readonly name: string }[] };
}

/** The edits of one company, under its name. */
export interface PendingEditGroup {
  readonly companyUuid: string;
  readonly companyName: string;
  /** Whether it is the active company: only its edits are sent now. */
  readonly active: boolean;
  readonly rows: readonly PendingEditRow[];
}
import { failureText } from '@/app/utils/failure_text';

/** One queued or just sent edit as the screen lists it. */
export interface PendingEditRow {
  readonly key: string;
  readonly productId: string;
  readonly companyUuid: string;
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
  /** For a conflict: each field whose value differs from the server's, and whether "apply mine" writes it. */
  readonly differences: readonly FieldDifference[];
}

/** One field where the user's edit and the server's copy differ. */
export interface FieldDifference {
  readonly field: AmountField;
  readonly mine: number;
  readonly theirs: number;
  /** True for a field the user changed: "apply mine" writes it; the others keep the server's value. */
  readonly applied: boolean;
}

function differencesOf(edit: QueuedProductEdit): FieldDifference[] {
  const theirs = edit.conflict;
  if (theirs === null) return [];
  const mine = new Set(changedFields(edit));
  return AMOUNT_FIELDS.filter((field) => edit[field] !== theirs[field]).map((field) => ({
    field,
    mine: edit[field],
    theirs: theirs[field],
    applied: mine.has(field),
  }));
}

function productName(edit: QueuedProductEdit): string {
  const name = (edit.productData as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name !== '' ? name : `#${edit.productId}`;
}

/** What the pending-edits screen needs. */
export interface PendingEditsDependencies {
  readonly sync: ProductOfflineSync;
  readonly session: PendingEditsSession;
}

function defaultDependencies(): PendingEditsDependencies {
  return {
    sync: Registry.find(ProductOfflineSync),
    session: Registry.find(AuthService),
  };
}

/**
 * "/pending-edits": the signed-in user's product edits saved offline, each with its state, and
 * what the user can do about them: try again, drop one, and settle a conflict with a colleague's
 * change either way. The queue itself decides and stores; this screen only asks it.
 */
export class PendingEditsController extends Controller {
  /** One decision at a time over the whole queue. */
  readonly action = new ExclusiveAction();

  private readonly sync: ProductOfflineSync;
  private readonly session: PendingEditsSession;

  constructor(deps: PendingEditsDependencies = defaultDependencies()) {
    super();
    this.sync = deps.sync;
    this.session = deps.session;
  }

  /**
   * The rows by company, the active company first, each under its name: edits of another
   * company wait until the user switches to it (each request carries the active company).
   */
  get groups(): PendingEditGroup[] {
    const active = this.session.activeCompanyUuid;
    const byCompany = new Map<string, PendingEditRow[]>();
    for (const row of this.rows) {
      const rows = byCompany.get(row.companyUuid);
      if (rows) rows.push(row);
      else byCompany.set(row.companyUuid, [row]);
    }
    return [...byCompany.entries()]
      .map(([companyUuid, rows]) => ({
        companyUuid,
        companyName: this.companyName(companyUuid),
        active: companyUuid === active,
        rows,
      }))
      .sort((a, b) => Number(b.active) - Number(a.active) || a.companyName.localeCompare(b.companyName));
  }

  /** The company's name as the user's record has it; its id when the user no longer acts for it. */
  companyName(uuid: string): string {
    return this.session.user.companies.find((company) => company.uuid === uuid)?.name ?? uuid;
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
      const left = this.rows.filter((row) => row.state !== 'sent');
      const otherCompanies = [
        ...new Set(
          left
            .filter((row) => row.companyUuid !== this.session.activeCompanyUuid)
            .map((row) => this.companyName(row.companyUuid)),
        ),
      ];
      if (failed.length > 0) errorSnackbar(failed[0]?.failure);
      // "Sent" only when nothing listed still waits; another company's edits say for whom they wait.
      else if (otherCompanies.length > 0)
        warningSnackbar(tr('pending_edits_wait_for_company', { companies: otherCompanies.join(', ') }));
      else if (left.length > 0) warningSnackbar(tr('pending_edits_still_waiting', { count: left.length }));
      else successSnackbar(tr('pending_edits_retried'));
    });
  }

  /** Keeps the user's values over the colleague's change. */
  applyMine(key: string): Promise<boolean> {
    return this.action.run(async () => {
      try {
        const edit = this.rows.find((row) => row.key === key);
        const outcome = await this.sync.applyMine(key);
        if (outcome === 'sent') successSnackbar(tr('pending_edit_applied'));
        else if (outcome === 'conflicting') warningSnackbar(tr('pending_edit_changed_again'));
        else if (edit && edit.companyUuid !== this.session.activeCompanyUuid)
          errorSnackbar(tr('pending_edit_switch_company', { company: this.companyName(edit.companyUuid) }));
        else errorSnackbar(tr('pending_edit_not_now'));
      } catch (error) {
        errorSnackbar(failureText(error));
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
        errorSnackbar(failureText(error));
      }
    });
  }

  private row(edit: QueuedProductEdit, state: PendingEditState): PendingEditRow {
    return {
      key: edit.key,
      productId: edit.productId,
      companyUuid: edit.companyUuid,
      productName: productName(edit),
      price: edit.price,
      minPrice: edit.minPrice,
      minimumStock: edit.minimumStock,
      madeAt: instantText(edit.date),
      state,
      failure: state === 'failed' ? (this.sync.failures.get(edit.key) ?? null) : null,
      theirs: edit.conflict,
      differences: differencesOf(edit),
    };
  }
}

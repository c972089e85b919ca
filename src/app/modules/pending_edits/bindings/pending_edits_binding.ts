/*
 * Registers a factory for the pending-edits controller, which finds its default dependencies in
 * the registry when built.
 */
import { Registry } from '@/kit/registry/registry';

import { PendingEditsController } from '../controllers/pending_edits_controller';

/** What "/pending-edits" registers on entry. */
export class PendingEditsBinding {
  static dependencies(): void {
    Registry.lazyPut(PendingEditsController, () => new PendingEditsController());
  }
}

/*
 * Gives the registry a factory for the list's controller; the controller's default dependencies
 * are looked up when that factory runs.
 */
import { Registry } from '@/kit/registry/registry';

import { BioListJoinRequestsController } from '../controllers/bio_list_join_requests_controller';

/** What "/bio-list-join-requests" registers on entry. */
export class BioListJoinRequestsBinding {
  static dependencies(): void {
    Registry.lazyPut(BioListJoinRequestsController, () => new BioListJoinRequestsController());
  }
}

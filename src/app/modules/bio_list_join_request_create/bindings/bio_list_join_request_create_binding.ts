/*
 * Hands the registry a factory for the form's controller; the factory passes no arguments, so the
 * controller uses its default dependencies.
 */
import { Registry } from '@/kit/registry/registry';

import { BioListJoinRequestCreateController } from '../controllers/bio_list_join_request_create_controller';

/** What "/bio-list-join-request-create" registers on entry. */
export class BioListJoinRequestCreateBinding {
  static dependencies(): void {
    Registry.lazyPut(BioListJoinRequestCreateController, () => new BioListJoinRequestCreateController());
  }
}

/*
 * Hands the registry a factory for the page's controller rather than a finished instance.
 */
import { Registry } from '@/kit/registry/registry';

import { AccessDenyController } from '../controllers/access_deny_controller';

/** What "/access-denied" registers on entry. */
export class AccessDenyBinding {
  static dependencies(): void {
    Registry.lazyPut(AccessDenyController, () => new AccessDenyController());
  }
}

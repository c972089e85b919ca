/*
 * Ties the about route to its controller, which is built at the first lookup.
 */
import { Registry } from '@/kit/registry/registry';

import { AboutController } from '../controllers/about_controller';

/** What "/about" registers on entry. */
export class AboutBinding {
  static dependencies(): void {
    Registry.lazyPut(AboutController, () => new AboutController());
  }
}

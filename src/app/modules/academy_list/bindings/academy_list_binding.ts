import { Registry } from '@/kit/registry/registry';

import { AcademyListController } from '../controllers/academy_list_controller';

/** What "/academy-list" registers on entry, built on first lookup. */
export class AcademyListBinding {
  static dependencies(): void {
    Registry.lazyPut(AcademyListController, () => new AcademyListController());
  }
}

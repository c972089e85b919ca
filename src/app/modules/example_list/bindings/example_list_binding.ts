import { Registry } from '@/kit/registry/registry';

import { ExampleListController } from '../controllers/example_list_controller';

/** What "/example-list" registers on entry, built on first lookup. */
export class ExampleListBinding {
  static dependencies(): void {
    Registry.lazyPut(ExampleListController, () => new ExampleListController());
  }
}

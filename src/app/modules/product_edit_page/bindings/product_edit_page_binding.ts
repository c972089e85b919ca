import { Registry } from '@/kit/registry/registry';

import { AddNewStockController } from '../controllers/add_new_stock_controller';
import { EditStockController } from '../controllers/edit_stock_controller';

/**
 * What "/product-edit-page" registers on entry: the two stock sheets' controllers. The screen
 * registers its own controller under the product's id.
 */
export class ProductEditPageBinding {
  static dependencies(): void {
    Registry.lazyPut(AddNewStockController, () => new AddNewStockController());
    Registry.lazyPut(EditStockController, () => new EditStockController());
  }
}

import { Registry } from '@/kit/registry/registry';

import { StockSheetController } from '../controllers/stock_sheet_controller';

/**
 * What "/product-edit-page" registers on entry: the stock sheet's controller. The screen
 * registers its own controller under the product's id.
 */
export class ProductEditPageBinding {
  static dependencies(): void {
    Registry.lazyPut(StockSheetController, () => new StockSheetController());
  }
}

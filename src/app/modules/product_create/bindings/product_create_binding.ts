/*
 * Registers the catalogue provider and the form's controller as lazy factories, the provider first
 * because the controller looks it up when it is built.
 */
import { KivProductsProvider } from '@/app/data/providers/kiv_products_provider';
import { Registry } from '@/kit/registry/registry';

import { ProductCreateController } from '../controllers/product_create_controller';

/** What "/product-create" registers on entry. */
export class ProductCreateBinding {
  static dependencies(): void {
    Registry.lazyPut(KivProductsProvider, () => new KivProductsProvider());
    Registry.lazyPut(ProductCreateController, () => new ProductCreateController());
  }
}

/*
 * Registers a lazy factory for the products list controller when its route is entered.
 */
import { Registry } from '@/kit/registry/registry';
import { ProductsController } from '../controllers/products_controller';

/** What "/products" registers on entry. */
export class ProductsBinding {
  static dependencies(): void {
    Registry.lazyPut(ProductsController, () => new ProductsController());
  }
}

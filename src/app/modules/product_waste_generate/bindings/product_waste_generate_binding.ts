/*
 * Fills the registry for the waste proposals route: the provider in every case, the controller
 * only when the route entry carries a product.
 */
import { Registry } from '@/kit/registry/registry';
import type { RouteEntry } from '@/kit/routes/route_definition';
import { ProductGenerationsProvider } from '../../../data/providers/product_generations_provider';
import { ProductWasteGenerateController } from '../controllers/product_waste_generate_controller';
import { Nav } from '../../../routes/app_route_arguments';
import { AppRoutes } from '../../../routes/app_routes';

/** What "/product-waste-generate" registers on entry; the `Product` comes as "product". */
export class ProductWasteGenerateBinding {
  static dependencies(entry: RouteEntry): void {
    const product = Nav.argumentsOf(AppRoutes.productWasteGenerate, entry)?.product ?? null;
    // The controller's constructor looks this provider up by default, so it has to be registered
    // before the controller is first built.
    Registry.lazyPut(ProductGenerationsProvider, () => new ProductGenerationsProvider());
    // Without a product the controller stays unregistered; the view checks for that and shows its
    // error text.
    if (product)
      Registry.lazyPut(ProductWasteGenerateController, () => new ProductWasteGenerateController(product));
  }
}

/*
 * Registers what the waste page needs, as lazy factories: the provider in every case, the
 * controller only when the route entry carries a product.
 */
import { ProductGenerationsProvider } from '@/app/data/providers/product_generations_provider';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import type { RouteEntry } from '@/kit/routes/route_definition';

import { ProductWasteGenerateController } from '../controllers/product_waste_generate_controller';

/** What "/product-waste-generate" registers on entry; the `Product` comes as "product". */
export class ProductWasteGenerateBinding {
  static dependencies(entry: RouteEntry): void {
    // Both missing arguments and a missing product end up as null.
    const product = Nav.argumentsOf(AppRoutes.productWasteGenerate, entry)?.product ?? null;
    Registry.lazyPut(ProductGenerationsProvider, () => new ProductGenerationsProvider());
    // The controller's constructor takes a product, so without one nothing is registered for it.
    if (product)
      Registry.lazyPut(ProductWasteGenerateController, () => new ProductWasteGenerateController(product));
  }
}

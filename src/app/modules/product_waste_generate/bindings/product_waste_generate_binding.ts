import { Registry } from '../../../../kit/registry/registry';
import { RouteArguments } from '../../../../kit/routes/route_arguments';
import type { RouteEntry } from '../../../../kit/routes/route_definition';
import { ProductGenerationsProvider } from '../../../data/providers/product_generations_provider';
import { productArgument } from '../../products/controllers/product_route_arguments';
import { ProductWasteGenerateController } from '../controllers/product_waste_generate_controller';

/** What "/product-waste-generate" registers on entry; the `Product` comes as "product". */
export class ProductWasteGenerateBinding {
  static dependencies(entry: RouteEntry): void {
    const product = productArgument(RouteArguments.get(entry.key));
    Registry.lazyPut(ProductGenerationsProvider, () => new ProductGenerationsProvider());
    if (product)
      Registry.lazyPut(ProductWasteGenerateController, () => new ProductWasteGenerateController(product));
  }
}

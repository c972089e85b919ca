import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import type { RouteEntry } from '@/kit/routes/route_definition';

import { ProductsController } from '../controllers/products_controller';

/** What "/products" registers on entry; "low stock only" may come with the route (from home). */
export class ProductsBinding {
  static dependencies(entry?: RouteEntry): void {
    const lowStockOnly = entry ? Nav.argumentsOf(AppRoutes.products, entry)?.lowStockOnly : undefined;
    Registry.lazyPut(ProductsController, () => {
      const controller = new ProductsController();
      if (lowStockOnly === true) controller.setLowStockOnly(true);
      return controller;
    });
  }
}

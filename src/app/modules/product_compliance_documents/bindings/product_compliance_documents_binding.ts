/*
 * Reads the product's id from the route being entered and registers a factory that builds the
 * documents controller for it.
 */
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import type { RouteEntry } from '@/kit/routes/route_definition';

import { ProductComplianceDocumentsController } from '../controllers/product_compliance_documents_controller';

/** What "/product-compliance-documents" registers on entry; the product's id comes as "product". */
export class ProductComplianceDocumentsBinding {
  static dependencies(entry: RouteEntry): void {
    // Read on entry and captured by the factory, so the controller keeps this entry's product
    // however late it is built.
    const productId = Nav.argumentsOf(AppRoutes.productComplianceDocuments, entry)?.product ?? '';
    Registry.lazyPut(
      ProductComplianceDocumentsController,
      () => new ProductComplianceDocumentsController(productId),
    );
  }
}

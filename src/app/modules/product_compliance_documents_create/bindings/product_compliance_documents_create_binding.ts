/*
 * Prepares the upload form's controller when its route is entered, handing it the product id from
 * the route's arguments.
 */
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import type { RouteEntry } from '@/kit/routes/route_definition';

import { ProductComplianceDocumentsCreateController } from '../controllers/product_compliance_documents_create_controller';

/** What "/product-compliance-documents-create" registers on entry; the product's id comes as "productId". */
export class ProductComplianceDocumentsCreateBinding {
  static dependencies(entry: RouteEntry): void {
    // Missing arguments give an empty id rather than an exception.
    const productId = Nav.argumentsOf(AppRoutes.productComplianceDocumentsCreate, entry)?.productId ?? '';
    // The id is read before this call, so the factory keeps this entry's product.
    Registry.lazyPut(
      ProductComplianceDocumentsCreateController,
      () => new ProductComplianceDocumentsCreateController(productId),
    );
  }
}

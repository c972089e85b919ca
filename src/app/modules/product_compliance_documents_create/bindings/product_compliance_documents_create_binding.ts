import { Registry } from '../../../../kit/registry/registry';
import { RouteArguments } from '../../../../kit/routes/route_arguments';
import type { RouteEntry } from '../../../../kit/routes/route_definition';
import { productIdArgument } from '../../products/controllers/product_route_arguments';
import { ProductComplianceDocumentsCreateController } from '../controllers/product_compliance_documents_create_controller';

/** What "/product-compliance-documents-create" registers on entry; the product's id comes as "productId". */
export class ProductComplianceDocumentsCreateBinding {
  static dependencies(entry: RouteEntry): void {
    const productId = productIdArgument(RouteArguments.get(entry.key), 'productId');
    Registry.lazyPut(
      ProductComplianceDocumentsCreateController,
      () => new ProductComplianceDocumentsCreateController(productId),
    );
  }
}

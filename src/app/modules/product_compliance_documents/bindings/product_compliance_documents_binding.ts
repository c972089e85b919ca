import { Registry } from '../../../../kit/registry/registry';
import { RouteArguments } from '../../../../kit/routes/route_arguments';
import type { RouteEntry } from '../../../../kit/routes/route_definition';
import { productIdArgument } from '../../products/controllers/product_route_arguments';
import { ProductComplianceDocumentsController } from '../controllers/product_compliance_documents_controller';

/** What "/product-compliance-documents" registers on entry; the product's id comes as "product". */
export class ProductComplianceDocumentsBinding {
  static dependencies(entry: RouteEntry): void {
    const productId = productIdArgument(RouteArguments.get(entry.key), 'product');
    Registry.lazyPut(
      ProductComplianceDocumentsController,
      () => new ProductComplianceDocumentsController(productId),
    );
  }
}

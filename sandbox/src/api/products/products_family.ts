/*
 * Bundles the product tables, their demo data and five groups of routes into one ApiFamily value.
 * The tables have to exist before the seed runs, because the seed inserts straight into them. Each
 * route group is registered on the same app with the same context.
 */
import type { ApiFamily } from '../../context.ts';
import { catalogueRoutes } from './catalogue_routes.ts';
import { companyProductsRoutes } from './company_products_routes.ts';
import { complianceDocumentsRoutes } from './compliance_documents_routes.ts';
import { productGenerationRoutes } from './product_generation_routes.ts';
import { createProductsSchema } from './products_schema.ts';
import { seedProducts } from './products_seed.ts';
import { warehousesRoutes } from './warehouses_routes.ts';

/** Company products, compliance documents, the catalogue and categories, warehouses and stock, waste proposals. */
export const productsFamily: ApiFamily = {
  name: 'products',
  createSchema: createProductsSchema,
  seed: seedProducts,
  routes(app, ctx) {
    companyProductsRoutes(app, ctx);
    complianceDocumentsRoutes(app, ctx);
    catalogueRoutes(app, ctx);
    warehousesRoutes(app, ctx);
    productGenerationRoutes(app, ctx);
  },
};

/*
 * Answers a read request for waste proposals on one product of the company. A single query finds
 * the product's name and category key, the key selects a profile from wasteProfiles, and say turns
 * the profile's texts into the language of the request. Nothing is written.
 */
import type { FastifyInstance } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { idParams } from '../../http/route_schemas.ts';
import { requestLanguage } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { pathId } from '../common/request_input.ts';
import { say } from '../common/server_texts.ts';
import { wasteProfiles } from './waste_profiles.ts';

/**
 * Proposals for using a product's waste, by the product's top-level category. The answer is a
 * plain object with "waste_options" and "products" at the top level (no "data" envelope).
 */
export function productGenerationRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get(
    '/bm/v1/product-generation/:productId',
    { schema: { params: idParams({ productId: 'Product not found' }) } },
    async (request) => {
      const { company } = companyScope(ctx, request);
      const productId = pathId(request.params, 'productId', 'Product not found');
      // The left joins keep a product that has no category. COALESCE takes the parent's key when
      // there is a parent and otherwise the category's own, so it climbs one level and no further.
      const row = ctx.db
        .prepare(
          `SELECT k.name, COALESCE(parent.category_key, c.category_key) AS top_key
         FROM company_products cp JOIN catalogue_products k ON k.id = cp.catalogue_product_id
         LEFT JOIN product_categories c ON c.id = k.category_id
         LEFT JOIN product_categories parent ON parent.id = c.parent_id
         WHERE cp.id = ? AND cp.company_id = ?`,
        )
        .get(productId, company.id);
      if (!row) throw new HttpError(404, 'Product not found');
      // The key is null for a product without a category; it is then treated as "other".
      const topKey = typeof row.top_key === 'string' ? row.top_key : 'other';
      // A key with no profile of its own falls back to "other" as well, and if that were absent
      // too, both lists would come out empty.
      const profile = wasteProfiles[topKey] ?? wasteProfiles.other;
      const language = requestLanguage(request);
      return {
        product: { id: productId, name: String(row.name) },
        waste_options: (profile?.options ?? []).map((option) => ({
          name: say(option.name, language),
          description: say(option.description, language),
        })),
        products: (profile?.products ?? []).map((product) => ({
          name: say(product.name, language),
          main_waste_used: say(product.mainWaste, language),
          other_ingredients: product.ingredients.map((ingredient) => say(ingredient, language)),
        })),
      };
    },
  );
}

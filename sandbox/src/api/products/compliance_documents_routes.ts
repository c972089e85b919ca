/*
 * Lists, uploads and deletes the compliance documents of a company's product. A document is a
 * database row pointing to a stored file, so the order of steps keeps the two together: an upload
 * stores the file first and then inserts the row, and a refusal in between removes the file again,
 * while a deletion takes the row first and the file second. Each handler resolves the company with
 * companyScope and passes through requireProduct before it touches documents.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { inTransaction } from '../../db.ts';
import { idParams } from '../../http/route_schemas.ts';
import { companyScope } from '../common/company_scope.ts';
import { FileStore } from '../common/file_store.ts';
import { readMultipartForm } from '../common/multipart_form.ts';
import { pathId } from '../common/request_input.ts';
import { storedFileUrl } from '../common/stored_files_family.ts';
import { humanFileSize } from '../common/upload_rules.ts';
import { userDisplayName } from '../common/user_names.ts';

const PRODUCT_NOT_FOUND = 'Product not found';
const DOCUMENT_NOT_FOUND = 'Document not found';
/**
 * Counted in string length, so 249 passes and 250 is refused. The form reader gets a byte limit of
 * 4 × 249 = 996, enough for any permitted name, as a UTF-8 character takes at most four bytes.
 */
const MAX_NAME_LENGTH = 249;

/**
 * The size appears twice, as text for display and as a raw byte count. The type is a label such as
 * PDF, not a media type.
 */
interface DocumentJson {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly size: string;
  readonly size_bytes: number;
  readonly file_name: string;
  readonly public_url: string;
  readonly created_by_name: string;
  readonly created_at: string;
}

/** A product's compliance documents: list, multipart upload (a "name" field and a "file" part) and deletion. */
export function complianceDocumentsRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const store = new FileStore(ctx.db, ctx.config.uploadsDir);

  // Returns the product id once the product is known to belong to the company. The documents query
  // filters by product alone, so this check is what keeps companies apart and has to come first.
  const requireProduct = (companyId: number, request: FastifyRequest): number => {
    const productId = pathId(request.params, 'productId', PRODUCT_NOT_FOUND);
    if (
      !ctx.db
        .prepare('SELECT 1 FROM company_products WHERE id = ? AND company_id = ?')
        .get(productId, companyId)
    ) {
      throw new HttpError(404, PRODUCT_NOT_FOUND);
    }
    return productId;
  };

  // Serves the whole list and a single document. Without documentId both placeholders are bound to
  // null, so "? IS NULL" holds and every document of the product matches; with 7 just row 7
  // remains. The id in the sort order settles documents created at the same time.
  const documents = (request: FastifyRequest, productId: number, documentId?: number): DocumentJson[] =>
    ctx.db
      .prepare(
        `SELECT d.id, d.name, d.created_by_name, d.created_at, f.stored_name, f.original_name, f.type_label, f.size_bytes
         FROM compliance_documents d JOIN stored_files f ON f.id = d.stored_file_id
         WHERE d.company_product_id = ? AND (? IS NULL OR d.id = ?) ORDER BY d.created_at DESC, d.id DESC`,
      )
      .all(productId, documentId ?? null, documentId ?? null)
      .map((row) => ({
        id: Number(row.id),
        name: String(row.name),
        type: String(row.type_label),
        size: humanFileSize(Number(row.size_bytes)),
        size_bytes: Number(row.size_bytes),
        file_name: String(row.original_name),
        public_url: storedFileUrl(ctx, String(row.stored_name)),
        created_by_name: String(row.created_by_name),
        created_at: String(row.created_at),
      }));

  const productParams = { params: idParams({ productId: PRODUCT_NOT_FOUND }) };
  app.get(
    '/bm/v1/company-products/:productId/compliance-documents',
    { schema: productParams },
    async (request) => {
      const { company } = companyScope(ctx, request);
      return { data: documents(request, requireProduct(company.id, request)) };
    },
  );

  app.post(
    '/bm/v1/company-products/:productId/compliance-documents',
    { schema: productParams },
    async (request, reply) => {
      const { user, company } = companyScope(ctx, request);
      // Comes before the form is read, so nothing is stored for a product the company does not
      // have.
      const productId = requireProduct(company.id, request);
      const form = await readMultipartForm(request, store, {
        textFields: ['name'],
        isFileField: (field) => field === 'file',
        maxFiles: 1,
        maxFieldBytes: 4 * MAX_NAME_LENGTH,
      });
      // The files are already in the store at this point. Their ids are noted before the try block
      // so that the catch can remove them whatever check fails.
      const storedIds = form.files.map((file) => file.stored.id);
      try {
        const name = form.fields.get('name');
        // Trimming is for this test alone; an accepted name is saved with its outer spaces.
        if (name === undefined || name.trim() === '') throw new HttpError(422, 'The name field is required');
        if (name.length > MAX_NAME_LENGTH) throw new HttpError(422, 'The name field is too long');
        const file = form.files[0];
        if (!file) throw new HttpError(422, 'The file part is required');
        const documentId = inTransaction(ctx.db, () => {
          // The product may have been deleted while the file was streaming in.
          if (
            !ctx.db
              .prepare('SELECT 1 FROM company_products WHERE id = ? AND company_id = ?')
              .get(productId, company.id)
          ) {
            throw new HttpError(404, PRODUCT_NOT_FOUND);
          }
          // The row takes its time from the stored file, so the document and its file carry the
          // same moment.
          const result = ctx.db
            .prepare(
              'INSERT INTO compliance_documents (company_product_id, stored_file_id, name, created_by_name, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(productId, file.stored.id, name, userDisplayName(ctx.db, user.id), file.stored.createdAt);
          return Number(result.lastInsertRowid);
        });
        reply.code(201);
        return { data: documents(request, productId, documentId)[0] };
      } catch (error) {
        // Without this a refused upload, for example one with no name, would leave its file
        // behind. Rethrowing keeps the status and reason of the original error.
        store.remove(storedIds);
        throw error;
      }
    },
  );

  app.delete(
    '/bm/v1/company-products/:productId/compliance-documents/:documentId',
    { schema: { params: idParams({ productId: PRODUCT_NOT_FOUND, documentId: DOCUMENT_NOT_FOUND }) } },
    async (request, reply) => {
      const { company } = companyScope(ctx, request);
      const productId = requireProduct(company.id, request);
      const documentId = pathId(request.params, 'documentId', DOCUMENT_NOT_FOUND);
      // Both ids must match, so a document of another product is not found. After this the DELETE
      // can go by the document id alone.
      const row = ctx.db
        .prepare('SELECT stored_file_id FROM compliance_documents WHERE id = ? AND company_product_id = ?')
        .get(documentId, productId);
      if (!row) throw new HttpError(404, DOCUMENT_NOT_FOUND);
      // The row goes first: if removing the file then failed, an unused file would remain and not
      // a listed document with a dead link.
      ctx.db.prepare('DELETE FROM compliance_documents WHERE id = ?').run(documentId);
      store.remove([Number(row.stored_file_id)]);
      return reply.code(204).send();
    },
  );
}

/*
 * Registers the cluster routes on the Fastify app. Each `/bm/v1` handler first resolves the
 * signed-in user and company, then reads its input, and answers with rows from a reader or its own
 * SQL, wrapped in a page envelope for lists. The member and product lists also pass a shared
 * membership check, while a single cluster is open to companies outside it. The join request is
 * the only write and does its checks and insert inside one transaction. Logos are served apart
 * from this, without a company, from pictures drawn on first use and kept in memory.
 */
import type { FastifyInstance } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { inTransaction } from '../../db.ts';
import {
  idParams,
  member,
  objectBody as objectBodySchema,
  pagedQuery,
  queryIdValue,
  queryTextValue,
  textParams,
} from '../../http/route_schemas.ts';
import { absoluteUrl, answerContext } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { productPicture } from '../common/generated_media.ts';
import { pageEnvelope } from '../common/page_envelope.ts';
import { objectBody, pathId, queryId, queryText, requiredIdText } from '../common/request_input.ts';
import { isoTimestamp, nextWriteInstant } from '../common/timestamps.ts';
import { userDisplayName } from '../common/user_names.ts';
import { CompanyProductReader } from '../products/company_product_reader.ts';
import { ClusterReader } from './cluster_reader.ts';

const CLUSTER_NOT_FOUND = 'Cluster not found';

/**
 * Clusters ("filter[my_company_in]" 1/0, "filter[category]"), a member cluster's members and
 * products, and join requests (one per company and cluster).
 */
export function clustersRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // Both readers are created once and serve all requests, so what differs by request (company,
  // page, language) is passed in with each call.
  const clusters = new ClusterReader(ctx);
  const products = new CompanyProductReader(ctx.db);

  /** A cluster the company belongs to: 404 when it does not exist, 403 when the company is not a member. */
  const requireMembership = (companyId: number, params: unknown): number => {
    const clusterId = pathId(params, 'clusterId', CLUSTER_NOT_FOUND);
    // Existence has to be checked before membership: an unknown cluster has no member rows either
    // and would otherwise come out as 403.
    if (!ctx.db.prepare('SELECT 1 FROM clusters WHERE id = ?').get(clusterId))
      throw new HttpError(404, CLUSTER_NOT_FOUND);
    if (
      !ctx.db
        .prepare('SELECT 1 FROM cluster_members WHERE cluster_id = ? AND company_id = ?')
        .get(clusterId, companyId)
    ) {
      throw new HttpError(403, 'Company is not a member of this cluster');
    }
    // Callers take the id from here, so they cannot query a cluster that has not passed both
    // checks.
    return clusterId;
  };

  const clusterParams = { params: idParams({ clusterId: CLUSTER_NOT_FOUND }) };
  const listQuery = pagedQuery({
    'filter[my_company_in]': queryTextValue('filter', 'my_company_in'),
    'filter[category]': queryIdValue('filter', 'category', true),
  });
  app.get('/bm/v1/clusters', { schema: { querystring: listQuery } }, async (request) => {
    const { company } = companyScope(ctx, request);
    const page = ctx.paging(request.query, 15, 100);
    const mine = queryText(request.query, 'filter', 'my_company_in');
    // The list is always one side of the split: the company's own clusters or the others.
    if (mine !== '0' && mine !== '1')
      throw new HttpError(400, 'Query key filter[my_company_in] must be 0 or 1');
    // An absent or empty category means no category filter. It is tested as text first, so that
    // only a value that was really sent is read as an id.
    const categoryText = queryText(request.query, 'filter', 'category');
    const categoryId = categoryText === '' ? undefined : queryId(request.query, 'filter', 'category');
    // The list and the count share this condition and its parameters, so the total in the envelope
    // belongs to the same filter as the rows.
    const { where, params } = clusters.selection(company.id, mine === '1', categoryId);
    return pageEnvelope(
      clusters.list(company.id, where, params, page.size, page.offset, answerContext(request, ctx)),
      page,
      clusters.count(where, params),
    );
  });

  app.get('/bm/v1/clusters/:clusterId', { schema: clusterParams }, async (request) => {
    const { company } = companyScope(ctx, request);
    const clusterId = pathId(request.params, 'clusterId', CLUSTER_NOT_FOUND);
    // The company is passed in because the answer depends on who asks, for example whether a join
    // was already requested.
    const cluster = clusters.one(company.id, clusterId, answerContext(request, ctx));
    if (!cluster) throw new HttpError(404, CLUSTER_NOT_FOUND);
    return { data: cluster };
  });

  app.get(
    '/bm/v1/clusters/:clusterId/members',
    { schema: { ...clusterParams, querystring: pagedQuery() } },
    async (request) => {
      const { company } = companyScope(ctx, request);
      const clusterId = requireMembership(company.id, request.params);
      const page = ctx.paging(request.query, 15, 100);
      const answer = answerContext(request, ctx);
      // Counts the whole cluster, not the page, so the client can tell how many pages there are.
      const total = Number(
        ctx.db.prepare('SELECT COUNT(*) AS n FROM cluster_members WHERE cluster_id = ?').get(clusterId)?.n ??
          0,
      );
      // The company id breaks ties between names that are equal when case is ignored, such as
      // "Alma" and "alma". Without it their order could differ between requests, and a member
      // could show up on two pages or on none. Page 2 at 15 a page reads with LIMIT 15 OFFSET 15,
      // rows 16 to 30.
      const rows = ctx.db
        .prepare(
          `SELECT c.uuid, c.name, c.vat, c.logo_url, c.is_bio, c.town, c.country, m.role, m.joined_at
         FROM cluster_members m JOIN companies c ON c.id = m.company_id
         WHERE m.cluster_id = ? ORDER BY c.name COLLATE NOCASE, c.id LIMIT ? OFFSET ?`,
        )
        .all(clusterId, page.size, page.offset)
        .map((row) => ({
          uuid: String(row.uuid),
          name: String(row.name),
          vat: String(row.vat),
          logo_url: row.logo_url === null ? null : absoluteUrl(answer, String(row.logo_url)),
          is_bio: Number(row.is_bio) === 1,
          town: String(row.town),
          country: String(row.country),
          role: String(row.role),
          joined_at: String(row.joined_at),
        }));
      return pageEnvelope(rows, page, total);
    },
  );

  app.get(
    '/bm/v1/clusters/:clusterId/products',
    { schema: { ...clusterParams, querystring: pagedQuery() } },
    async (request) => {
      const { company } = companyScope(ctx, request);
      const clusterId = requireMembership(company.id, request.params);
      const page = ctx.paging(request.query, 10, 100);
      // The members' products in the cluster's categories (a top-level category includes its sub-categories).
      const selection = {
        where: `cp.company_id IN (SELECT company_id FROM cluster_members WHERE cluster_id = ?)
        AND k.category_id IN (SELECT pc.id FROM product_categories pc JOIN cluster_categories cc ON cc.category_id IN (pc.id, pc.parent_id)
                              WHERE cc.cluster_id = ?)`,
        params: [clusterId, clusterId],
      };
      // Both placeholders take the cluster id. A product's category matches by itself or by its
      // direct parent: if the cluster has category 3, a product in category 7 with parent 3 is
      // listed. The reverse does not hold: a cluster with only category 7 does not list products
      // filed directly under 3. The same selection goes to the list and the count, so the total
      // fits the rows.
      return pageEnvelope(
        products.list(selection, page.size, page.offset, answerContext(request, ctx)),
        page,
        products.count(selection),
      );
    },
  );

  const joinBody = objectBodySchema({ cluster_id: member.idText('cluster_id') });
  app.post('/bm/v1/cluster-join-request', { schema: { body: joinBody } }, async (request, reply) => {
    const { user, company } = companyScope(ctx, request);
    const clusterId = requiredIdText(objectBody(request.body), 'cluster_id');
    // The checks and the insert form one unit, so no other request can slip in between "not
    // requested yet" and the new row. Each refusal is thrown before the insert and leaves nothing
    // written.
    inTransaction(ctx.db, () => {
      if (!ctx.db.prepare('SELECT 1 FROM clusters WHERE id = ?').get(clusterId))
        throw new HttpError(404, CLUSTER_NOT_FOUND);
      if (
        ctx.db
          .prepare('SELECT 1 FROM cluster_members WHERE cluster_id = ? AND company_id = ?')
          .get(clusterId, company.id)
      ) {
        throw new HttpError(409, 'Company is already a member of this cluster');
      }
      // The status of the earlier request is not looked at: any existing row for this company and
      // cluster blocks a new one.
      if (
        ctx.db
          .prepare('SELECT 1 FROM cluster_join_requests WHERE cluster_id = ? AND company_id = ?')
          .get(clusterId, company.id)
      ) {
        throw new HttpError(409, 'Join request already sent');
      }
      // `requested_by` stores the user's display name as text, not the user id.
      ctx.db
        .prepare(
          "INSERT INTO cluster_join_requests (cluster_id, company_id, requested_by, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
        )
        .run(clusterId, company.id, userDisplayName(ctx.db, user.id), isoTimestamp(nextWriteInstant()));
    });
    reply.code(201);
    // Read after the transaction, so the returned cluster already says `requested: true`.
    return { data: clusters.one(company.id, clusterId, answerContext(request, ctx)) };
  });

  // Drawn pictures by cluster id, kept as long as the app runs. A colour changed later does not
  // alter a picture already in here.
  const logos = new Map<number, Buffer>();
  app.get('/media/clusters/:file', { schema: { params: textParams('file') } }, async (request, reply) => {
    const file = (request.params as Record<string, unknown>).file;
    // Takes a plain id without leading zeros: "12.png" gives 12, while "0.png", "012.png" and
    // "12.jpg" do not match. Ten digits at most keep the number exact.
    const match = typeof file === 'string' ? /^([1-9]\d{0,9})\.png$/.exec(file) : null;
    // 0 stands for "no usable id" and skips the query, so a bad name and a cluster without a logo
    // end in the same 404.
    const id = match ? Number(match[1]) : 0;
    const row =
      id > 0
        ? ctx.db.prepare('SELECT colour FROM clusters WHERE id = ? AND has_logo = 1').get(id)
        : undefined;
    // Checked before the cache, so a cluster that no longer has a logo gives 404 even if its
    // picture was drawn earlier.
    if (!row) throw new HttpError(404, 'Picture not found');
    let bytes = logos.get(id);
    if (!bytes) {
      // The colour is stored as "r,g,b" text: "200,150,40" becomes 200, 150 and 40. The defaults
      // fill in only for missing parts, so "200" alone gives 200, 120, 90.
      const [r = 90, g = 120, b = 90] = String(row.colour).split(',').map(Number);
      bytes = productPicture([r, g, b], id * 7, 120);
      logos.set(id, bytes);
    }
    // Browsers and shared caches may keep the picture for a day (86400 seconds), so a changed logo
    // can take that long to appear.
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });
}

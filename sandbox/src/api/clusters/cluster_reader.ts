/*
 * Turns cluster rows into the answer objects of the API, as seen from one company. The text and
 * values that selection builds fit both count and list, and passing the same pair to both makes
 * the total agree with the pages. Conditions name the clusters table by the alias cl, which both
 * queries use.
 */
import type { ApiContext } from '../../context.ts';
import { absoluteUrl, type AnswerContext } from '../common/answer_context.ts';

/** The clusters a company may see and how it relates to each: member, asked to join, or neither. */
export class ClusterReader {
  constructor(private readonly ctx: ApiContext) {}

  /** The SQL condition and values for "filter[my_company_in]" and "filter[category]". */
  selection(
    companyId: number,
    memberOnly: boolean | undefined,
    categoryId: number | undefined,
  ): { where: string; params: number[] } {
    // The constant condition keeps the WHERE clause valid when no filter is given. Each filter
    // adds its values in the same step as its text, because placeholders are matched by order.
    const conditions: string[] = ['1 = 1'];
    const params: number[] = [];
    // True keeps the company's own clusters, false the others, and undefined applies no test, so
    // false and undefined are not interchangeable.
    if (memberOnly !== undefined) {
      conditions.push(
        `${memberOnly ? '' : 'NOT '}EXISTS (SELECT 1 FROM cluster_members m WHERE m.cluster_id = cl.id AND m.company_id = ?)`,
      );
      params.push(companyId);
    }
    if (categoryId !== undefined) {
      // A top-level category also finds the clusters of its sub-categories.
      conditions.push(`EXISTS (SELECT 1 FROM cluster_categories cc JOIN product_categories pc ON pc.id = cc.category_id
        WHERE cc.cluster_id = cl.id AND (pc.id = ? OR pc.parent_id = ?))`);
      params.push(categoryId, categoryId);
    }
    return { where: conditions.join(' AND '), params };
  }

  /**
   * The where text goes into the SQL as it stands, so it must consist of fixed text, with outside
   * values in params.
   */
  count(where: string, params: readonly number[]): number {
    return Number(
      this.ctx.db.prepare(`SELECT COUNT(*) AS n FROM clusters cl WHERE ${where}`).get(...params)?.n ?? 0,
    );
  }

  list(
    companyId: number,
    where: string,
    params: readonly number[],
    limit: number,
    offset: number,
    answer: AnswerContext,
  ): Record<string, unknown>[] {
    // Values bind in textual order: the company id three times for the sub-selects, then the
    // filter values, then limit and offset. Sorting by id after the name keeps clusters of equal
    // name in a steady order across pages.
    const rows = this.ctx.db
      .prepare(
        `SELECT cl.*, (SELECT COUNT(*) FROM cluster_members m WHERE m.cluster_id = cl.id) AS members_count,
                EXISTS (SELECT 1 FROM cluster_members m WHERE m.cluster_id = cl.id AND m.company_id = ?) AS is_member,
                (SELECT m.joined_at FROM cluster_members m WHERE m.cluster_id = cl.id AND m.company_id = ?) AS joined_at,
                EXISTS (SELECT 1 FROM cluster_join_requests r WHERE r.cluster_id = cl.id AND r.company_id = ? AND r.status = 'pending') AS requested
         FROM clusters cl WHERE ${where} ORDER BY cl.name COLLATE NOCASE, cl.id LIMIT ? OFFSET ?`,
      )
      .all(companyId, companyId, companyId, ...params, limit, offset);
    return rows.map((row) => {
      const id = Number(row.id);
      // The name column is picked by the answer's language, which therefore has to be en, ro or
      // de.
      const categories = this.ctx.db
        .prepare(
          `SELECT pc.id, pc.name_en, pc.name_ro, pc.name_de FROM cluster_categories cc JOIN product_categories pc ON pc.id = cc.category_id
           WHERE cc.cluster_id = ? ORDER BY pc.position`,
        )
        .all(id)
        .map((category) => ({ id: Number(category.id), name: String(category[`name_${answer.language}`]) }));
      // One coordinate alone gives no location, and the address is then left out too.
      const hasLocation = row.latitude !== null && row.longitude !== null;
      return {
        id,
        name: String(row.name),
        description: row.description === null ? null : String(row.description),
        regulations: row.regulations === null ? null : String(row.regulations),
        created_at: String(row.created_at),
        joined_at: row.joined_at === null ? null : String(row.joined_at),
        score: Number(row.score),
        location: hasLocation
          ? {
              lat: Number(row.latitude),
              lng: Number(row.longitude),
              address: row.address === null ? null : String(row.address),
            }
          : null,
        members_count: Number(row.members_count),
        logo_url: Number(row.has_logo) === 1 ? absoluteUrl(answer, `/api/media/clusters/${id}.png`) : null,
        requested: Number(row.requested) === 1,
        is_member: Number(row.is_member) === 1,
        initials: String(row.initials),
        categories,
      };
    });
  }

  /**
   * Reuses list, so a single cluster has the same shape as a listed one. An unknown id gives
   * undefined, and membership is reported but not required.
   */
  one(companyId: number, clusterId: number, answer: AnswerContext): Record<string, unknown> | undefined {
    return this.list(companyId, 'cl.id = ?', [clusterId], 1, 0, answer)[0];
  }
}

import type { PageRequest } from '../../context.ts';

export interface PageMeta {
  readonly current_page: number;
  readonly per_page: number;
  readonly total: number;
  readonly last_page: number;
  readonly from: number | null;
  readonly to: number | null;
}

/** A list answer: the rows under "data" and the paging figures under "meta". Past the last page "data" is empty. */
export function pageEnvelope<T>(
  rows: readonly T[],
  page: PageRequest,
  total: number,
): { data: readonly T[]; meta: PageMeta } {
  return {
    data: rows,
    meta: {
      current_page: page.number,
      per_page: page.size,
      total,
      last_page: Math.max(1, Math.ceil(total / page.size)),
      from: rows.length > 0 ? page.offset + 1 : null,
      to: rows.length > 0 ? page.offset + rows.length : null,
    },
  };
}

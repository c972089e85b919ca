import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { Registry } from '@/kit/registry/registry';
import type { RunningSandbox } from '@/sandbox/src/context';

import { MemoryApiSession } from './memory_api_session';

/** The demo manufacturer whose first company has orders in every status and open auctions. */
export const ORDERS_USER = 'maria.popescu@demo.talvora.test';

/** Registers the configuration and a signed-in session for `email`'s company, as start-up would. */
export function registerApiFor(
  sandbox: RunningSandbox,
  email: string,
  companyUuid: string,
): MemoryApiSession {
  const session = new MemoryApiSession(sandbox.issueAccessToken(email), companyUuid);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${sandbox.env.CLOUD_API_BASE_URL}`));
  Registry.putPermanent(ApiSession, session);
  return session;
}

function ids(rows: readonly Record<string, unknown>[]): string[] {
  return rows.map((row) => String(row.id));
}

/** Ids of the company's orders in `statusId`, oldest id first. */
export function orderIdsInStatus(sandbox: RunningSandbox, companyUuid: string, statusId: number): string[] {
  return ids(
    sandbox.ctx.db
      .prepare(
        'SELECT o.id FROM orders o JOIN companies c ON c.id = o.company_id WHERE c.uuid = ? AND o.status_id = ? ORDER BY o.id',
      )
      .all(companyUuid, statusId),
  );
}

/** Ids of the company's orders without a transport auction. */
export function orderIdsWithoutAuction(sandbox: RunningSandbox, companyUuid: string): string[] {
  return ids(
    sandbox.ctx.db
      .prepare(
        `SELECT o.id FROM orders o JOIN companies c ON c.id = o.company_id
         WHERE c.uuid = ? AND NOT EXISTS (SELECT 1 FROM transport_auctions a WHERE a.order_id = o.id) ORDER BY o.id`,
      )
      .all(companyUuid),
  );
}

/** Ids of the company's orders whose auction has the status and at least one undecided bid (or, with `undecided` false, any bid). */
export function orderIdsWithAuction(
  sandbox: RunningSandbox,
  companyUuid: string,
  auctionStatus: number,
  undecided = true,
): string[] {
  return ids(
    sandbox.ctx.db
      .prepare(
        `SELECT DISTINCT o.id FROM orders o JOIN companies c ON c.id = o.company_id
         JOIN transport_auctions a ON a.order_id = o.id JOIN transport_bids b ON b.auction_id = a.id
         WHERE c.uuid = ? AND a.status = ? AND (? = 0 OR (b.confirmed = 0 AND b.denied = 0)) ORDER BY o.id`,
      )
      .all(companyUuid, auctionStatus, undecided ? 1 : 0),
  );
}

/** Ids of the orders whose auction has no bids at all. */
export function orderIdsWithEmptyAuction(sandbox: RunningSandbox, companyUuid: string): string[] {
  return ids(
    sandbox.ctx.db
      .prepare(
        `SELECT o.id FROM orders o JOIN companies c ON c.id = o.company_id JOIN transport_auctions a ON a.order_id = o.id
         WHERE c.uuid = ? AND NOT EXISTS (SELECT 1 FROM transport_bids b WHERE b.auction_id = a.id) ORDER BY o.id`,
      )
      .all(companyUuid),
  );
}

/**
 * Picks ids no earlier call took, for the tests of a file that change the demo orders they act
 * on: each gets an order of its own. Throws, naming `what`, when the demo data has none left.
 */
export function untakenIds(): (ids: readonly string[], what: string) => string {
  const taken = new Set<string>();
  return (ids, what) => {
    const id = ids.find((candidate) => !taken.has(candidate));
    if (id === undefined) throw new Error(`the demo data has no ${what} left`);
    taken.add(id);
    return id;
  };
}

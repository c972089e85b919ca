import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { SnackbarQueue } from '@/kit/snackbar';
import type { RunningSandbox } from '@/sandbox/src/context.ts';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

import { MemoryApiSession } from './memory_api_session';
import { startRecordingProxy } from './recording_proxy';
import { startedForBlock } from './started_for_block';

export const MARIA = 'maria.popescu@demo.talvora.test';

/** A sandbox with a recording proxy in front, and a signed-in demo user's session for the app's clients. */
export async function startProductsSandbox(email = MARIA) {
  const sandbox: RunningSandbox = await startTestSandbox();
  const proxy = await startRecordingProxy(sandbox.origin);
  const companies = sandbox.ctx.db
    .prepare(
      `SELECT c.id, c.uuid FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position`,
    )
    .all(email)
    .map((row) => ({ id: Number(row.id), uuid: String(row.uuid) }));
  const first = companies[0];
  if (!first) throw new Error(`${email} has no company`);
  const token = sandbox.issueAccessToken(email);
  return {
    sandbox,
    proxy,
    token,
    company: first,
    /** A fresh registry with the configuration and a session pointing at the proxy. */
    register(session = new MemoryApiSession(token, first.uuid)): MemoryApiSession {
      Registry.reset();
      Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${proxy.origin}/api`));
      Registry.putPermanent(ApiSession, session);
      return session;
    },
    /** A catalogue product the company does not offer yet. */
    freeCatalogueId(): string {
      const row = sandbox.ctx.db
        .prepare(
          'SELECT id FROM catalogue_products WHERE id NOT IN (SELECT catalogue_product_id FROM company_products WHERE company_id = ?) LIMIT 1',
        )
        .get(first.id);
      return String(row?.id);
    },
    /** Ids of the company's products, newest first. */
    productIds(limit = 5): string[] {
      return sandbox.ctx.db
        .prepare('SELECT id FROM company_products WHERE company_id = ? ORDER BY id DESC LIMIT ?')
        .all(first.id, limit)
        .map((row) => String(row.id));
    },
    /** The stored amounts of a product, in units (not cents). */
    amountsOf(productId: string): { price: number; minPrice: number; minimumStock: number } | undefined {
      const row = sandbox.ctx.db
        .prepare(
          'SELECT price_cents, min_price_cents, minimum_stock_milli FROM company_products WHERE id = ?',
        )
        .get(Number(productId));
      if (!row) return undefined;
      return {
        price: Number(row.price_cents) / 100,
        minPrice: Number(row.min_price_cents) / 100,
        minimumStock: Number(row.minimum_stock_milli) / 1000,
      };
    },
    async close(): Promise<void> {
      await proxy.close();
      await sandbox.close();
    },
  };
}

export type ProductsSandbox = Awaited<ReturnType<typeof startProductsSandbox>>;

/** The products sandbox of a file, and the session of its running test. */
export type ProductsSandboxPerFile = ProductsSandbox & { readonly session: MemoryApiSession };

/**
 * One products sandbox for the whole file. Before each test the proxy forgets what it saw and
 * passes requests on again, the registry is fresh with a session (`withSession` makes it; else
 * the demo user's own), the unauthorized handler and the snackbars are reset and logs silenced;
 * after it logs go back to the console. The sandbox's members are read when used, so the handle
 * can be taken at the top of the file, before the sandbox runs.
 */
export function productsSandboxPerFile(
  withSession?: (env: ProductsSandbox) => MemoryApiSession,
): ProductsSandboxPerFile {
  const running = startedForBlock(startProductsSandbox, (env) => env.close());
  let session: MemoryApiSession | undefined;
  beforeEach(() => {
    const current = running();
    current.proxy.requests.length = 0;
    current.proxy.failWith(null);
    session = current.register(withSession?.(current));
    UnauthorizedHandler.reset();
    SnackbarQueue.reset();
    setLogSink(() => undefined);
  });
  afterEach(() => setLogSink());
  return new Proxy({} as ProductsSandboxPerFile, {
    get: (_target, key) => (key === 'session' ? session : Reflect.get(running(), key)),
  });
}

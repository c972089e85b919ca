import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { academyRoutes } from './academy/academy_routes.ts';
import type { SandboxApiContext } from './api_context.ts';
import type { TokenStore } from './auth/token_store.ts';
import { cdnRoutes } from './cdn/cdn_routes.ts';
import { loadTranslationRelease } from './cdn/translation_release.ts';
import { repoRoot, translationsProjectId } from './config.ts';
import type { UsersRepository } from './core/users_repository.ts';
import { helpRoutes, marketplaceRoutes } from './pages/marketplace_routes.ts';
import type { PushRelay } from './push/push_relay.ts';

/** What the core's own services (account server, pages, delivery) share. */
export interface CoreServices {
  readonly ctx: SandboxApiContext;
  readonly tokens: TokenStore;
  readonly users: UsersRepository;
  readonly relay: PushRelay;
  /** The app's public origin (web app, API, callback page); empty until the servers listen. */
  readonly origin: () => string;
  /** The account server's public origin (its issuer identifier); empty until the servers listen. */
  readonly accountOrigin: () => string;
}

/** Mounts translation delivery, the content site and pages on the app's origin. */
export async function mountServices(app: FastifyInstance, services: CoreServices): Promise<void> {
  await app.register(marketplaceRoutes, { prefix: '/marketplace' });
  await app.register(helpRoutes, { prefix: '/help' });
  await app.register(academyRoutes(services.ctx), { prefix: '/academy' });
  const translationsDir =
    services.ctx.config.translationsDir ?? path.join(repoRoot, 'assets', 'translations');
  const release = loadTranslationRelease(translationsDir, translationsProjectId, (line) =>
    process.stderr.write(`${line}\n`),
  );
  await app.register(
    cdnRoutes(release, translationsProjectId, services.ctx.config.translationRelease ?? 'standard'),
    { prefix: '/cdn' },
  );
}

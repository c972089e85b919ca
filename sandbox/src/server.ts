import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import { apiFamilies } from './api/index.ts';
import { SandboxApiContext } from './api_context.ts';
import { TokenStore } from './auth/token_store.ts';
import { loadConfig, translationsProjectId, validateConfig } from './config.ts';
import type { RunningSandbox, SandboxConfig } from './context.ts';
import { createAcademySchema, seedAcademy } from './academy/academy_content.ts';
import { ChatStore } from './chat/chat_store.ts';
import { seedCore } from './core/core_seed.ts';
import { UsersRepository } from './core/users_repository.ts';
import { createCoreSchema, inTransaction, isSeeded, markSeeded, openDatabase } from './db.ts';
import { installFaultControl } from './faults/fault_control.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/error_handler.ts';
import { installJsonBodyParser } from './http/json_body_parser.ts';
import { installRequestLog } from './http/request_log.ts';
import { installWebApp } from './http/web_app.ts';
import { PushRelay } from './push/push_relay.ts';
import { pushRoutes } from './push/push_routes.ts';
import { mountServices, type CoreServices } from './services.ts';

/** Limits for multipart uploads; families may ask for tighter ones per request. */
const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 10, fields: 50, fieldSize: 64 * 1024, parts: 80 };

function originOf(app: FastifyInstance, host: string): string {
  const address = app.server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${address.port}`;
}

/** The ".env" values the app needs to talk to a sandbox on `origin`. */
export function sandboxEnv(origin: string, config: SandboxConfig): Record<string, string> {
  return {
    CLOUD_BASE_URL: `${origin}/account`,
    CLOUD_API_BASE_URL: `${origin}/api`,
    CLOUD_CLIENT_ID: config.clientId,
    CLOUD_SECRET: config.clientSecret,
    APP_ID: config.appId,
    MARKETPLACE_BASE_URL: `${origin}/marketplace`,
    ACADEMY_BASE_URL: `${origin}/academy`,
    TRANSLATIONS_CDN_URL: `${origin}/cdn`,
    TRANSLATIONS_PROJECT_ID: translationsProjectId,
    HELP_DESK_URL: `${origin}/help`,
    PUSH_RELAY_URL: `${origin}/push`,
  };
}

/**
 * Starts the marketplace sandbox: opens (and on first use seeds) the database, mounts the
 * account server, REST API families, push relay, translation delivery, content site, pages and
 * the web app on one port, and listens. Settings come from the environment (see config.ts),
 * then `overrides`.
 */
export async function startSandbox(overrides: Partial<SandboxConfig> = {}): Promise<RunningSandbox> {
  const config = validateConfig({ ...loadConfig(), ...overrides });
  const log = (line: string): void => {
    if (config.logRequests) process.stdout.write(`${new Date().toISOString()} ${line}\n`);
  };
  mkdirSync(config.uploadsDir, { recursive: true });
  const db = openDatabase(config.databasePath);
  try {
    createCoreSchema(db);
    ChatStore.createSchema(db);
    createAcademySchema(db);
    for (const family of apiFamilies) family.createSchema(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const tokens = new TokenStore(db, config.accessTokenTtlSeconds);
  const users = new UsersRepository(db);
  const relay = new PushRelay(db);
  const ctx = new SandboxApiContext(db, config, tokens, users, relay);
  try {
    if (!isSeeded(db)) {
      inTransaction(db, () => {
        seedCore(db, ctx.rng('core'));
        seedAcademy(db, ctx.rng('academy'));
        for (const family of apiFamilies) family.seed(ctx);
        markSeeded(db);
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 2 * 1024 * 1024 });
  let origin = '';
  const services: CoreServices = { ctx, tokens, users, relay, origin: () => origin };
  try {
    installJsonBodyParser(app);
    await app.register(fastifyFormbody);
    await app.register(fastifyMultipart, { limits: uploadLimits });
    installErrorHandler(app, (line) => process.stderr.write(`${line}\n`));
    installCors(app);
    if (config.logRequests) installRequestLog(app, log);
    if (config.mode !== 'production') installFaultControl(app);
    await app.register(pushRoutes(relay), { prefix: '/push' });
    await app.register(
      async (api) => {
        for (const family of apiFamilies) family.routes(api, ctx);
      },
      { prefix: '/api' },
    );
    await mountServices(app, services);
    installWebApp(app, config.webBuildDir, () =>
      Object.entries(sandboxEnv(origin, config))
        .map(([key, value]) => `${key}=${value}`)
        .join('\n')
        .concat('\n'),
    );
    app.addHook('preClose', (done) => {
      relay.close();
      done();
    });
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }
  origin = originOf(app, config.host);
  ctx.setOrigin(origin);
  let closed = false;

  return {
    origin,
    env: sandboxEnv(origin, config),
    ctx,
    issueAccessToken(email: string): string {
      const user = users.findByEmail(email);
      if (!user) throw new Error(`No sandbox user with e-mail ${email}`);
      return tokens.issue(user.id).accessToken;
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

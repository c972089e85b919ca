import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAcademySchema, seedAcademy } from './academy/academy_content.ts';
import { accountRoutes } from './account/account_routes.ts';
import { checkAccessBeforeInput } from './api/common/company_scope.ts';
import { apiFamilies } from './api/index.ts';
import { SandboxApiContext } from './api_context.ts';
import { TokenStore } from './auth/token_store.ts';
import { ChatStore } from './chat/chat_store.ts';
import {
  accountPortOf,
  loadConfig,
  testEndpointsEnabled,
  translationsProjectId,
  validateConfig,
} from './config.ts';
import type { MountedRoute, RunningSandbox, SandboxConfig } from './context.ts';
import { seedCore } from './core/core_seed.ts';
import { UsersRepository } from './core/users_repository.ts';
import { createCoreSchema, inTransaction, isSeeded, markSeeded, openDatabase } from './db.ts';
import { faultControlRoutes, installFaultHook } from './faults/fault_control.ts';
import { FaultRules } from './faults/fault_rules.ts';
import { installCors, type OriginPolicy } from './http/cors.ts';
import { installErrorHandler } from './http/error_handler.ts';
import { installJsonBodyParser } from './http/json_body_parser.ts';
import { RequestLog } from './http/request_log.ts';
import { requestLogRoutes } from './http/request_log_routes.ts';
import { refusalsKeyword } from './http/route_schemas.ts';
import { installCompression, installJsonNotFound, installWebApp } from './http/web_app.ts';
import { PushRelay } from './push/push_relay.ts';
import { pushRoutes } from './push/push_routes.ts';
import { type CoreServices, mountServices } from './services.ts';

/** Limits for multipart uploads; families may ask for tighter ones per request. */
const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 10, fields: 50, fieldSize: 64 * 1024, parts: 80 };

function listeningOrigin(app: FastifyInstance, host: string): string {
  const address = app.server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${address.port}`;
}

/** The ".env" values the app needs to talk to a sandbox whose app origin is `origin`. */
export function sandboxEnv(
  origin: string,
  accountOrigin: string,
  config: SandboxConfig,
): Record<string, string> {
  return {
    CLOUD_BASE_URL: `${accountOrigin}/account`,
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

function envText(env: Readonly<Record<string, string>>): string {
  return Object.entries(env)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')
    .concat('\n');
}

/** What both servers share: body parsing, error answers, CORS, the request log and injected faults. */
async function prepareServer(
  app: FastifyInstance,
  allowed: OriginPolicy,
  log: RequestLog,
  server: 'app' | 'account',
  faults: FaultRules | null,
  routes: MountedRoute[],
  ownOrigin: () => string,
): Promise<void> {
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ server, method, url: route.url });
  });
  installJsonBodyParser(app);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: uploadLimits });
  installErrorHandler(app, (line) => process.stderr.write(`${line}\n`));
  await installCors(app, allowed, ownOrigin);
  log.install(app, server);
  if (faults !== null) installFaultHook(app, faults);
}

function newServer(): FastifyInstance {
  return Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 2 * 1024 * 1024,
    ajv: {
      // Input is checked as sent: no coercion (an id sent as a number stays one), nothing removed;
      // verbose errors carry the failing schema node and with it the refusal to answer.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
        verbose: true,
        keywords: [refusalsKeyword],
        strictTypes: false,
      },
    },
  });
}

/**
 * Starts the marketplace sandbox: opens (and on first use seeds) the database, then listens on
 * two origins as the real marketplace does. The app's origin serves the web app, the REST API,
 * push relay, translation delivery, content site and pages; the account server (sign-in, user
 * record, registration, chat pages) has an origin of its own, so the app meets the same
 * cross-origin rules as against the real servers. Settings come from the environment (see
 * config.ts), then `overrides`.
 */
export async function startSandbox(overrides: Partial<SandboxConfig> = {}): Promise<RunningSandbox> {
  const config = validateConfig({ ...loadConfig(), ...overrides });
  const stamp = (line: string): void => {
    process.stdout.write(`${new Date().toISOString()} ${line}\n`);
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
  const log = new RequestLog(config.logRequests ? stamp : null);
  const ctx = new SandboxApiContext(db, config, tokens, users, relay, log);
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

  const testEndpoints = testEndpointsEnabled(config);
  const faults = testEndpoints ? new FaultRules() : null;
  const main = newServer();
  const account = newServer();
  // Known once both listen; the policies and links read them per request.
  let appOrigin = '';
  let accountOrigin = '';
  const routes: MountedRoute[] = [];
  const allowed: OriginPolicy = (origin) =>
    origin === appOrigin || (config.appOrigins ?? []).includes(origin);
  const services: CoreServices = {
    ctx,
    tokens,
    users,
    relay,
    origin: () => appOrigin,
    accountOrigin: () => accountOrigin,
  };
  try {
    await installCompression(main);
    await prepareServer(main, allowed, log, 'app', faults, routes, () => appOrigin);
    if (faults !== null) faultControlRoutes(main, faults);
    if (testEndpoints) requestLogRoutes(main, log);
    await main.register(pushRoutes(relay), { prefix: '/push' });
    await main.register(
      async (api) => {
        api.addHook('preValidation', async (request) => {
          checkAccessBeforeInput(ctx, request, request.routeOptions.url ?? request.url);
        });
        for (const family of apiFamilies) family.routes(api, ctx);
      },
      { prefix: '/api' },
    );
    await mountServices(main, services);
    await installWebApp(main, config.webBuildDir, () =>
      envText(sandboxEnv(appOrigin, accountOrigin, config)),
    );
    main.addHook('preClose', (done) => {
      relay.close();
      done();
    });

    await prepareServer(account, allowed, log, 'account', faults, routes, () => accountOrigin);
    await account.register(accountRoutes(services), { prefix: '/account' });
    installJsonNotFound(account);

    await main.listen({ host: config.host, port: config.port });
    await account.listen({ host: config.host, port: accountPortOf(config) });
  } catch (error) {
    await main.close().catch(() => undefined);
    await account.close().catch(() => undefined);
    db.close();
    throw error;
  }
  const listening = {
    app: listeningOrigin(main, config.host),
    account: listeningOrigin(account, config.host),
  };
  appOrigin = config.publicOrigin ?? listening.app;
  accountOrigin = config.accountPublicOrigin ?? listening.account;
  ctx.setOrigin(appOrigin);
  let closed = false;

  return {
    origin: appOrigin,
    accountOrigin,
    listening,
    env: sandboxEnv(appOrigin, accountOrigin, config),
    ctx,
    requestLog: log,
    routes,
    issueAccessToken(email: string): string {
      const user = users.findByEmail(email);
      if (!user) throw new Error(`No sandbox user with e-mail ${email}`);
      return tokens.issue(user.id).accessToken;
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      await Promise.all([main.close(), account.close()]);
      db.close();
    },
  };
}

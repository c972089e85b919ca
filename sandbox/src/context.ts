/**
 * The contract between the sandbox core (server, accounts, tokens, push relay) and the
 * REST API families under src/api/<family>/. A family is a module exporting one `ApiFamily`.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type SandboxMode = 'production' | 'dev' | 'test';
export type TranslationReleaseVariant = 'standard' | 'numeric-id';

export interface SandboxConfig {
  /** Interface to listen on; always loopback unless the operator says otherwise. */
  readonly host: string;
  /** Port of the app's origin (web app, REST API, delivery, content site, push); 0 picks a free one. */
  readonly port: number;
  /**
   * Port of the account server's own origin (sign-in, user record, registration, chat pages).
   * Absent: the next port after `port`, or a free one when `port` is 0.
   */
  readonly accountPort?: number;
  /**
   * The origins the outside world uses to reach the two servers (e.g. behind a proxy or from an
   * emulator). Absolute URLs in answers are built from these, never from a request's Host header.
   * Absent: the listening origins.
   */
  readonly publicOrigin?: string;
  readonly accountPublicOrigin?: string;
  /** Further origins the app is served from (a dev server), allowed by CORS besides the app's own. */
  readonly appOrigins?: readonly string[];
  /** The process's NODE_ENV; "production" keeps every test-only endpoint off whatever the mode. */
  readonly nodeEnv?: string;
  /**
   * Shape of the translation release file: "standard" has one text file id; "numeric-id" adds a
   * second file whose id is a number, listed after the first, for clients that must keep the
   * file's own member order.
   */
  readonly translationRelease?: TranslationReleaseVariant;
  /** ":memory:" or a file path for the SQLite database. */
  readonly databasePath: string;
  /** Folder where uploaded files are stored under generated names. */
  readonly uploadsDir: string;
  /** Folder of the exported web app served at "/", or null to serve none. */
  readonly webBuildDir: string | null;
  /** OAuth client of the app. */
  readonly clientId: string;
  readonly clientSecret: string;
  /** Application identifier; the native redirect URI is `${appId}://callback`. */
  readonly appId: string;
  readonly accessTokenTtlSeconds: number;
  readonly authorizationCodeTtlSeconds: number;
  /** Fault control and the other test-only endpoints are only mounted in dev and test mode. */
  readonly mode: SandboxMode;
  /** Write one log line per request. */
  readonly logRequests: boolean;
  /**
   * The account server answers as a strict standard server does: each redirect names its issuer
   * (`iss`, the account origin), and a scope outside `oauthScopes` is refused with `invalid_scope`.
   */
  readonly oauthStrict?: boolean;
  /** The scopes a strict account server knows; `["*"]` unless given. */
  readonly oauthScopes?: readonly string[];
  /** Redirect URIs accepted besides the app's own scheme and the web app's callback page. */
  readonly extraRedirectUris?: readonly string[];
  /** Folder holding "languages.json" and one "{lang_code}.json" per language for translation delivery. */
  readonly translationsDir?: string;
  /**
   * Load-test data: the first company of the user with this e-mail gets this many products and
   * orders instead of the usual demo volume. Absent for every normal run.
   */
  readonly loadTestSeed?: { readonly email: string; readonly products: number; readonly orders: number };
}

/** The signed-in user behind a bearer token. */
export interface AuthedUser {
  readonly id: number;
  readonly email: string;
}

/** A company the user belongs to, chosen by the "Kiv-Company" header. */
export interface ActiveCompany {
  readonly id: number;
  readonly uuid: string;
  readonly name: string;
}

export interface PageRequest {
  /** 1-based page number. */
  readonly number: number;
  readonly size: number;
  readonly offset: number;
}

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export interface ApiContext {
  readonly db: DatabaseSync;
  readonly config: SandboxConfig;
  /** Resolves the bearer token; replies 401 and throws `HttpError` when it is missing, unknown or expired. */
  requireUser(request: FastifyRequest): AuthedUser;
  /** Resolves "Kiv-Company" against the user's companies; 403 when it is not one of them (or absent/empty). */
  requireCompany(request: FastifyRequest, user: AuthedUser): ActiveCompany;
  /**
   * Reads "page[number]" and "page[size]" from the query (decimal text). Missing number → 1,
   * missing size → `defaultSize`; sizes are capped at `maxSize`. Bad values → 400 `HttpError`.
   */
  paging(query: unknown, defaultSize: number, maxSize?: number): PageRequest;
  /** Sends a push message to every device registered for any user of the company. */
  pushToCompany(companyId: number, message: PushMessage): void;
  /** A deterministic pseudo-random generator in [0, 1), one stream per name. */
  rng(name: string): () => number;
  /**
   * Turns a path of this server (e.g. "/marketplace/logos/x.svg", as stored in `companies.logo_url`)
   * into an absolute URL on the listening origin. Call it while answering requests (the origin is
   * known once the server listens); absolute URLs are returned unchanged.
   */
  publicUrl(pathOrUrl: string): string;
  /** The app origin's public address ("http://127.0.0.1:8630"), without a trailing slash. */
  publicOrigin(): string;
  /** Notes a fact about the current request for the request log (e.g. the device links it left). */
  note(request: FastifyRequest, fact: RequestNote): void;
}

/** A fact a handler adds to the request log's entry for its request. */
export interface RequestNote {
  /**
   * Device links after a push-token change: for the token sent, every user it stays linked to
   * (more than one means a stale link the app failed to remove).
   */
  readonly deviceLinks?: { readonly tokenHash: string; readonly userIds: readonly number[] };
}

/** Thrown by handlers to answer with a status, a reason phrase and a JSON error body. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly statusText: string;
  constructor(statusCode: number, statusText: string, message?: string) {
    super(message ?? statusText);
    this.statusCode = statusCode;
    this.statusText = statusText;
  }
}

/** Sets the status and its reason phrase (the app shows the reason phrase as the failure text). */
export function sendStatus(
  reply: FastifyReply,
  statusCode: number,
  statusText: string,
  body?: unknown,
): FastifyReply {
  reply.raw.statusMessage = statusText;
  return reply.code(statusCode).send(body ?? { message: statusText });
}

/**
 * A REST API family: creates its tables (idempotent), seeds demo data when the database is new,
 * and mounts its routes. Routes are mounted under the API prefix, so paths are written as the app
 * sees them after "CLOUD_API_BASE_URL" (e.g. "/bm/v1/orders").
 */
export interface ApiFamily {
  readonly name: string;
  createSchema(db: DatabaseSync): void;
  /** Runs once for a new database, after the core seeded users and companies (tables `users`, `companies(id, uuid, name, ...)`, `user_companies(user_id, company_id)`). */
  seed(ctx: ApiContext): void;
  routes(app: FastifyInstance, ctx: ApiContext): void;
}

/** A sandbox started in-process (tests, benchmarks, `npm start`). */
export interface RunningSandbox {
  /** The app's origin (web app, REST API, delivery, push), e.g. "http://127.0.0.1:54321" (no trailing slash). */
  readonly origin: string;
  /** The account server's own origin (sign-in, user record, chat pages). */
  readonly accountOrigin: string;
  /** Where the two servers listen; differs from the origins above when public origins are configured. */
  readonly listening: { readonly app: string; readonly account: string };
  /** What the servers answered, newest last (bounded); device-link changes included. */
  readonly requestLog: RequestLogReader;
  /** Every route both servers mount (tests walk them all). */
  readonly routes: readonly MountedRoute[];
  /** The values the app's ".env" must hold to talk to this sandbox. */
  readonly env: Readonly<Record<string, string>>;
  readonly ctx: ApiContext;
  /** Test helper: a valid access token for a demo user, without the browser flow. */
  issueAccessToken(email: string): string;
  close(): Promise<void>;
}

/** One answered request as the request log keeps it. */
export interface RequestLogEntry {
  /** "app" or "account": which origin answered. */
  readonly server: 'app' | 'account';
  readonly method: string;
  /** Path with query keys only (no values) and device tokens masked. */
  readonly path: string;
  readonly status: number;
  readonly note?: RequestNote;
}

export interface RequestLogReader {
  entries(): readonly RequestLogEntry[];
  clear(): void;
}

export interface MountedRoute {
  readonly server: 'app' | 'account';
  readonly method: string;
  /** As mounted, with ":name" parameters and "*" wildcards. */
  readonly url: string;
}

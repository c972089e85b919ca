/*
 * Implements the context object that API route handlers work with. A request's bearer token is
 * resolved to a user, and that user plus a header to the active company; either step throws an
 * HttpError when it fails, so handlers carry on with a valid result. The other methods pass work
 * to paging, push, logging and random helpers, or build public URLs from the configured or
 * listening origin.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { FastifyRequest } from 'fastify';

import type { TokenStore } from './auth/token_store.ts';
import {
  type ActiveCompany,
  type ApiContext,
  type AuthedUser,
  HttpError,
  type PageRequest,
  type PushMessage,
  type RequestNote,
  type SandboxConfig,
} from './context.ts';
import type { UsersRepository } from './core/users_repository.ts';
import { readPaging } from './http/paging.ts';
import type { RequestLog } from './http/request_log.ts';
import type { PushRelay } from './push/push_relay.ts';
import { seededRandom } from './rng.ts';
import { asRow, type SqlRow, text } from './sql_row.ts';

/** Reads "Bearer <token>" from the Authorization header; undefined when absent or malformed. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme is matched in any case and the token may not contain spaces: "bearer abc" gives
  // "abc", "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * The services the core hands to every API family: authentication, the active company,
 * paging, push delivery and deterministic randomness.
 */
export class SandboxApiContext implements ApiContext {
  /**
   * Empty until setOrigin runs; before that, and without a configured origin, publicUrl returns a
   * bare path.
   */
  private origin = '';

  constructor(
    readonly db: DatabaseSync,
    readonly config: SandboxConfig,
    private readonly tokens: TokenStore,
    private readonly users: UsersRepository,
    private readonly push: PushRelay,
    private readonly log: RequestLog,
  ) {}

  /** Set once the server listens. */
  setOrigin(origin: string): void {
    this.origin = origin;
  }

  requireUser(request: FastifyRequest): AuthedUser {
    const token = bearerToken(request);
    // Missing header, unknown or expired token and vanished user all end in the same 401.
    const userId = token === undefined ? null : this.tokens.userForAccessToken(token);
    const user = userId === null ? undefined : this.users.findById(userId);
    if (!user) throw new HttpError(401, 'Unauthenticated');
    return { id: user.id, email: user.email };
  }

  requireCompany(request: FastifyRequest, user: AuthedUser): ActiveCompany {
    // Node lower-cases incoming header names, so the key must be lower case here.
    const header = request.headers['kiv-company'];
    const uuid = typeof header === 'string' ? header.trim() : '';
    if (uuid === '')
      throw new HttpError(
        403,
        'No company selected',
        'The "Kiv-Company" header must name one of your companies',
      );
    // Looks up by user and uuid together, so an unknown uuid and someone else's company get the
    // same 403.
    const company = this.users.companyOfUserByUuid(user.id, uuid);
    if (!company)
      throw new HttpError(403, 'Company not available', 'You do not act for the company in "Kiv-Company"');
    return { id: company.id, uuid: company.uuid, name: company.name };
  }

  paging(query: unknown, defaultSize: number, maxSize?: number): PageRequest {
    return readPaging(query, defaultSize, maxSize);
  }

  pushToCompany(companyId: number, message: PushMessage): void {
    // DISTINCT keeps a device linked to two members of the company from being listed twice.
    const hashes = this.db
      .prepare(
        `SELECT DISTINCT upt.token_hash FROM user_push_tokens upt
         JOIN user_companies uc ON uc.user_id = upt.user_id WHERE uc.company_id = ?`,
      )
      .all(companyId)
      .map((row) => asRow(row))
      .filter((row): row is SqlRow => row !== undefined)
      .map((row) => text(row, 'token_hash'));
    this.push.sendToHashes(hashes, message);
  }

  rng(name: string): () => number {
    return seededRandom(name);
  }

  publicUrl(pathOrUrl: string): string {
    // Anything starting with a scheme, such as "https:", is returned unchanged; "privacy" and
    // "/privacy" both become origin plus "/privacy".
    if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
    return `${this.publicOrigin()}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
  }

  publicOrigin(): string {
    return this.config.publicOrigin ?? this.origin;
  }

  note(request: FastifyRequest, fact: RequestNote): void {
    this.log.note(request, fact);
  }
}

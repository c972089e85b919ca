import type { FastifyRequest } from 'fastify';

import type { ActiveCompany, ApiContext, AuthedUser } from '../../context.ts';

export interface CompanyScope {
  readonly user: AuthedUser;
  readonly company: ActiveCompany;
}

/** The signed-in user (401 otherwise) and the company named by "Kiv-Company" (403 otherwise). */
export function companyScope(ctx: ApiContext, request: FastifyRequest): CompanyScope {
  const user = ctx.requireUser(request);
  return { user, company: ctx.requireCompany(request, user) };
}

/**
 * Checks the sign-in (and the company, for company paths) before the route's schema looks at the
 * input, as the real API does: a request without a valid token is refused as 401 whatever it sends.
 * `url` is the route as mounted under the API prefix.
 */
export function checkAccessBeforeInput(ctx: ApiContext, request: FastifyRequest, url: string): void {
  if (url.startsWith('/api/files/') || url.startsWith('/api/media/')) return;
  const user = ctx.requireUser(request);
  if (url.startsWith('/api/bm/v1/') && url !== '/api/bm/v1/gdpr-popup') ctx.requireCompany(request, user);
}

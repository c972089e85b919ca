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

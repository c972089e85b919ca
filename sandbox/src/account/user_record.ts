import type { SandboxApiContext } from '../api_context.ts';
import type { CompanyRecord, UserRecord } from '../core/users_repository.ts';

/** The server form of a company the user acts for (also used for cluster members). */
export function companyAnswer(ctx: SandboxApiContext, company: CompanyRecord): Record<string, unknown> {
  return {
    uuid: company.uuid,
    name: company.name,
    vat: company.vat,
    logo_url: company.logoUrl === null ? null : ctx.publicUrl(company.logoUrl),
    is_bio: company.isBio,
  };
}

/** The signed-in user's record as the account server answers it (top level, no "data" envelope). */
export function userAnswer(
  ctx: SandboxApiContext,
  user: UserRecord,
  companies: readonly CompanyRecord[],
): Record<string, unknown> {
  return {
    id: user.id,
    name: `${user.firstName} ${user.lastName}`,
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    phone: user.phone,
    roles: [...user.roles],
    companies: companies.map((company) => companyAnswer(ctx, company)),
  };
}

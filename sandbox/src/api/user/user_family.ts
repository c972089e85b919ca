/*
 * Registers the signed-in user's endpoints: company dashboard, account deletion, push token
 * linking and cookie consent. Each handler first resolves the user from the request, then checks
 * the input, and only then touches the stores, which share the context's database. Body schemas
 * describe the accepted members, and the handlers read the same members again under the same
 * limits. The exported family also creates and seeds the tables behind the consent and dashboard
 * answers.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { hashSecret } from '../../auth/secrets.ts';
import { type ApiContext, type ApiFamily, HttpError } from '../../context.ts';
import { UsersRepository } from '../../core/users_repository.ts';
import { jsonObject, optionalText, requiredText } from '../../http/json_object.ts';
import { lenientBody, plainMember, refusalsKeyword } from '../../http/route_schemas.ts';
import { DeviceLinks } from '../../push/device_links.ts';
import { requestLanguage } from '../common/answer_context.ts';
import { findConsentCookie } from './consent_catalogue.ts';
import { ConsentStore } from './consent_store.ts';
import { createDashboardSchema, dashboardFigures, seedDashboardBaseline } from './dashboard_figures.ts';

/**
 * Shared by the schemas and the handlers so that both apply the same limit.
 */
const maxTokenLength = 4096;

/**
 * Accepts up to 40 ASCII letters, digits, spaces, dots, underscores and hyphens: "ios-17.2"
 * passes, "ios/17" gives a 422 naming the key.
 */
function shortLabel(body: Record<string, unknown>, key: string): string {
  const value = requiredText(body, key, 40);
  if (!/^[A-Za-z0-9 ._-]+$/.test(value))
    throw new HttpError(422, `Invalid ${key}`, `"${key}" must be a short label`);
  return value;
}

function routes(app: FastifyInstance, ctx: ApiContext): void {
  const users = new UsersRepository(ctx.db);
  const links = new DeviceLinks(ctx.db);
  const consents = new ConsentStore(ctx.db);
  // The request log shows who a token stays linked to, so a test sees a removal the app missed.
  const noteLinks = (request: FastifyRequest, token: string): void => {
    // Logs the token's hash instead of the token. Call it after the link change, since it reads
    // the links as they are at that moment.
    ctx.note(request, { deviceLinks: { tokenHash: hashSecret(token), userIds: links.usersOf(token) } });
  };

  app.get('/bm/v1/home-dashboard', async (request) => {
    // The inner call runs first, so a missing login answers 401 before a missing company answers
    // 403.
    const company = ctx.requireCompany(request, ctx.requireUser(request));
    return dashboardFigures(ctx.db, company.id);
  });

  app.delete('/user', async (request) => {
    const user = ctx.requireUser(request);
    if (!users.delete(user.id)) throw new HttpError(404, 'User not found');
    return { message: 'Account deleted' };
  });

  const tokenBody = lenientBody({
    new_token: plainMember.requiredText('new_token', maxTokenLength),
    old_token: plainMember.optionalText('old_token', maxTokenLength),
    app: plainMember.requiredText('app', 40),
    platform: plainMember.requiredText('platform', 40),
  });
  // The token to remove also travels as "new_token", the same member name as in registration.
  const removalBody = lenientBody({ new_token: plainMember.requiredText('new_token', maxTokenLength) });
  const consentBody = lenientBody({
    cookie_id: Type.Integer({
      [refusalsKeyword]: { any: [422, 'Invalid cookie_id', '"cookie_id" must be an integer'] },
    }),
    value: Type.Boolean({
      [refusalsKeyword]: { any: [422, 'Invalid value', '"value" must be true or false'] },
    }),
  });

  app.patch('/user/fcm-token', { schema: { body: tokenBody } }, async (request) => {
    const user = ctx.requireUser(request);
    const body = jsonObject(request.body);
    const newToken = requiredText(body, 'new_token', maxTokenLength);
    const oldToken = optionalText(body, 'old_token', maxTokenLength);
    links.link(user.id, newToken, oldToken, shortLabel(body, 'app'), shortLabel(body, 'platform'));
    noteLinks(request, newToken);
    return { message: 'Push token registered' };
  });

  app.patch('/user/delete-fcm-token', { schema: { body: removalBody } }, async (request) => {
    const user = ctx.requireUser(request);
    const token = requiredText(jsonObject(request.body), 'new_token', maxTokenLength);
    // Takes the user id as well as the token; the note that follows then lists whoever is still
    // linked.
    links.unlink(user.id, token);
    noteLinks(request, token);
    return { message: 'Push token removed' };
  });

  app.get('/bm/v1/gdpr-popup', async (request) => {
    const user = ctx.requireUser(request);
    return consents.answerFor(user.id, ctx.publicUrl('/marketplace/privacy'), requestLanguage(request));
  });

  app.post('/bm/v1/gdpr-popup', { schema: { body: consentBody } }, async (request) => {
    const user = ctx.requireUser(request);
    const body = jsonObject(request.body);
    const cookieId = body.cookie_id;
    // Body members are typed unknown, so this check also narrows the id to a number for the
    // lookup; it repeats the schema's refusal text.
    if (typeof cookieId !== 'number' || !Number.isSafeInteger(cookieId))
      throw new HttpError(422, 'Invalid cookie_id', '"cookie_id" must be an integer');
    if (typeof body.value !== 'boolean')
      throw new HttpError(422, 'Invalid value', '"value" must be true or false');
    const found = findConsentCookie(cookieId);
    if (!found) throw new HttpError(404, 'Cookie not found');
    // Refuses whatever the value is: cookie 2 with true also gets the 409, so no row is written
    // for a required cookie.
    if (found.group.required)
      throw new HttpError(409, 'Cookie is required', `"${found.cookie.name.en}" cannot be switched off`);
    consents.set(user.id, cookieId, body.value);
    // Read after the write, so the reply already carries the new choice.
    return consents.answerFor(user.id, ctx.publicUrl('/marketplace/privacy'), requestLanguage(request));
  });
}

/**
 * The user-scoped endpoints (account deletion, push tokens, consent) and the home dashboard.
 * Answers are plain objects at the top level: the app reads these members without a "data" envelope.
 */
export const userFamily: ApiFamily = {
  name: 'user',
  createSchema(db: DatabaseSync): void {
    ConsentStore.createSchema(db);
    createDashboardSchema(db);
  },
  // Baselines are made per row in companies, so the companies must exist by now; one added later
  // has none and falls back to zeros.
  seed(ctx: ApiContext): void {
    seedDashboardBaseline(ctx.db, ctx.rng('dashboard'));
  },
  routes,
};

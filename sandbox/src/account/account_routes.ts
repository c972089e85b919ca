/*
 * Assembles the account server's plugin from the OAuth, chat and registration routes and adds the
 * signed-in user's own record. All of them work on the services passed in.
 */
import type { FastifyInstance } from 'fastify';

import { AuthorizationCodes } from '../auth/authorization_codes.ts';
import { chatRoutes } from '../chat/chat_routes.ts';
import { HttpError } from '../context.ts';
import type { CoreServices } from '../services.ts';
import { oauthRoutes } from './oauth_routes.ts';
import { registrationRoutes } from './registration_routes.ts';
import { userAnswer } from './user_record.ts';

/** The account server under "/account": OAuth, the user record, registration and the cluster chat page. */
export function accountRoutes(services: CoreServices) {
  const { ctx, users, tokens } = services;
  // Created once, outside the plugin function, and handed to the OAuth routes.
  const codes = new AuthorizationCodes(ctx.db, tokens, ctx.config.authorizationCodeTtlSeconds);
  return async (app: FastifyInstance): Promise<void> => {
    await app.register(oauthRoutes(services, codes));
    await app.register(chatRoutes(services));
    await app.register(registrationRoutes(services));

    app.get('/api/user', async (request) => {
      const authed = ctx.requireUser(request);
      // The token yields just an id here; the record is read afresh, and a user who no longer
      // exists gets 401.
      const user = users.findById(authed.id);
      if (!user) throw new HttpError(401, 'Unauthenticated');
      return userAnswer(ctx, user, users.companiesOf(user.id));
    });
  };
}

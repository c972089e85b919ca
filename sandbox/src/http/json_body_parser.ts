import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context.ts';

/** Drops keys that could reach an object's prototype if a handler ever merges the body. */
function safeReviver(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

/**
 * JSON bodies: an empty body reads as "no body" (clients send a JSON content type on bodiless
 * DELETE and PATCH requests), invalid JSON answers 400 with a clear reason.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    /^application\/([\w.+-]+\+)?json(\s*;.*)?$/i,
    { parseAs: 'string' },
    (_request, body, done) => {
      const raw = typeof body === 'string' ? body : body.toString('utf8');
      if (raw.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(raw, safeReviver));
      } catch {
        done(new HttpError(400, 'Invalid JSON body', 'The request body is not valid JSON'), undefined);
      }
    },
  );
}

import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context.ts';

const allowedHeaders = [
  'Accept',
  'Accept-Language',
  'Authorization',
  'Content-Type',
  'Kiv-Company',
  'User-Lang',
];
const exposedHeaders = ['X-WP-Total', 'X-WP-TotalPages', 'Link'];
const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Origins that may use a server across origins from a browser: the app's own origin(s). Never
 * derived from the Host header, which any page can steer through DNS.
 */
export type OriginPolicy = (origin: string) => boolean;

/**
 * Cross-origin access only for the app (its own origin and any dev server named in the settings):
 * any other page open in the developer's browser can neither read answers (no CORS headers) nor
 * change anything (writes carrying a foreign Origin are refused before their handler runs). The
 * server's own pages (sign-in and chat forms) post to it as themselves.
 */
export async function installCors(
  app: FastifyInstance,
  allowed: OriginPolicy,
  ownOrigin: () => string,
): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders,
    exposedHeaders,
    maxAge: 600,
  });
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || safeMethods.has(request.method)) return;
    if (allowed(origin) || origin === ownOrigin()) return;
    // A page of this server posting to itself: pages with a no-referrer policy send "Origin: null",
    // and the browser's own fetch-metadata header (which no page can set) says it is same-origin.
    if (request.headers['sec-fetch-site'] === 'same-origin') return;
    throw new HttpError(403, 'Origin not allowed', 'Requests from this origin are not accepted');
  });
}

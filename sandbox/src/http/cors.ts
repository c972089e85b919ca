import type { FastifyInstance } from 'fastify';

const allowedHeaders = [
  'Accept',
  'Accept-Language',
  'Authorization',
  'Content-Type',
  'Kiv-Company',
  'User-Lang',
];
const exposedHeaders = ['X-WP-Total', 'X-WP-TotalPages', 'Link'];

/**
 * Cross-origin access for the web app served from a dev server on another origin and for
 * preflighted requests (custom headers, JSON bodies). Credentials travel as bearer tokens, never
 * cookies, so any origin may read answers.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', exposedHeaders.join(', '));
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', allowedHeaders.join(', '));
      reply.header('Access-Control-Max-Age', '600');
      reply.code(204).send();
      return;
    }
    done();
  });
}

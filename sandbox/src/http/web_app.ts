import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendStatus } from '../context.ts';
import { contentTypeOf, openStaticFile, resolveStaticFile, type StaticFile } from './static_files.ts';

/** Path prefixes of the stand-in services; an unknown path under them is a JSON 404, never the web app. */
export const servicePrefixes = [
  '/account',
  '/api',
  '/marketplace',
  '/academy',
  '/cdn',
  '/help',
  '/push',
  '/__sandbox',
];

function underServicePrefix(urlPath: string): boolean {
  return servicePrefixes.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

function sendFile(reply: FastifyReply, file: StaticFile): FastifyReply {
  // Hashed bundles may be cached; pages must be re-read so a new export shows at once.
  const cache = file.absolutePath.includes(`${path.sep}_expo${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  return reply
    .type(file.contentType)
    .header('Content-Length', String(file.size))
    .header('Cache-Control', cache)
    .send(openStaticFile(file));
}

/**
 * Serves the exported web app at "/" and the ".env" lines it loads; unknown page paths that ask
 * for HTML fall back to index.html so the app's own routes survive a reload.
 */
export function installWebApp(
  app: FastifyInstance,
  webBuildDir: string | null,
  envLines: () => string,
): void {
  app.get('/.env', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(envLines()),
  );

  const root = webBuildDir !== null && existsSync(path.join(webBuildDir, 'index.html')) ? webBuildDir : null;

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root !== null && isRead && !underServicePrefix(urlPath)) {
      const file = resolveStaticFile(root, urlPath);
      if (file) return sendFile(reply, file);
      if (wantsHtml(request)) {
        const index = resolveStaticFile(root, '/index.html');
        if (index) return sendFile(reply, { ...index, contentType: contentTypeOf('index.html') });
      }
    }
    return sendStatus(reply, 404, 'Not Found', { message: `No resource at ${request.method} ${urlPath}` });
  });
}

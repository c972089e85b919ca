import { existsSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendStatus } from '../context.ts';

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

// The web build's text types, the HTML pages and JSON answers; downloads and event streams stay as sent.
const compressibleTypes =
  /^(?:text\/(?:html|javascript|css)|application\/(?:javascript|wasm|json|manifest\+json)|image\/svg\+xml|font\/(?:ttf|otf))(?:;|$)/;

/**
 * Compresses what the browser accepts (brotli or gzip): the web build and the API's JSON answers
 * (a page of 100 orders is 87 KB as sent, 14 KB compressed). Registered before any route, since
 * only routes added after it are compressed.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    customTypes: compressibleTypes,
    // Answers are compressed per request: a fast brotli level keeps multi-megabyte bundles quick.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}

const immutableCache = 'public, max-age=31536000, immutable';

function underServicePrefix(urlPath: string): boolean {
  return servicePrefixes.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/** The service worker's script, at the root so that it controls the whole app. */
export const SERVICE_WORKER_FILE = 'service_worker.js';

// An export names each asset by its content hash ("logo.3f2a…c9.png"); such a name never changes content.
const hashedName = /\.[0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * Hashed bundles and assets never change under their name; everything else (index.html, the
 * favicon, the service worker) must be re-read so a new export shows at once.
 */
export function cacheControlFor(filePath: string): string {
  const parts = filePath.split(path.sep);
  if (parts.includes('_expo')) return immutableCache;
  if (parts.includes('assets') && hashedName.test(path.basename(filePath))) return immutableCache;
  return 'no-cache';
}

/**
 * Serves the exported web app at "/" (compressed by `installCompression`) and the ".env"
 * lines it loads; unknown page paths that ask for HTML fall back to index.html so the app's own
 * routes survive a reload. Hidden files (".env" in the build folder) are never served as files.
 */
export async function installWebApp(
  app: FastifyInstance,
  webBuildDir: string | null,
  envLines: () => string,
): Promise<void> {
  app.get('/.env', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(envLines()),
  );

  const root = webBuildDir !== null && existsSync(path.join(webBuildDir, 'index.html')) ? webBuildDir : null;
  if (root !== null) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      dotfiles: 'ignore',
      cacheControl: false,
      etag: true,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', cacheControlFor(filePath));
        // The worker's scope is the whole app; its script is always checked for an update.
        if (path.basename(filePath) === SERVICE_WORKER_FILE && path.dirname(filePath) === root) {
          reply.header('Service-Worker-Allowed', '/');
        }
      },
      allowedPath: (pathName) => !underServicePrefix(pathName),
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root !== null && isRead && !underServicePrefix(urlPath) && wantsHtml(request)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return sendStatus(reply, 404, 'Not Found', { message: `No resource at ${request.method} ${urlPath}` });
  });
}

/** The JSON 404 of a server that serves no web app (the account server). */
export function installJsonNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    return sendStatus(reply, 404, 'Not Found', { message: `No resource at ${request.method} ${urlPath}` });
  });
}

import type { FastifyInstance } from 'fastify';

/**
 * The request's path as it may be logged: no query values (they carry tokens, codes and
 * states), and device tokens in push paths replaced by a placeholder.
 */
export function loggablePath(url: string): string {
  const [pathPart = '', query] = url.split('?', 2);
  const path = pathPart.replace(/^(\/push\/devices\/)[^/]+/, '$1:token');
  if (query === undefined || query === '') return path;
  const keys = query
    .split('&')
    .map((pair) => pair.split('=', 1)[0] ?? '')
    .filter((key) => key !== '');
  return keys.length > 0 ? `${path}?${keys.join('&')}` : path;
}

/** One line per finished request: method, path (see `loggablePath`), status, duration. */
export function installRequestLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    write(
      `${request.method} ${loggablePath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`,
    );
    done();
  });
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RequestLogEntry, RequestLogReader, RequestNote } from '../context.ts';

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

function describeNote(note: RequestNote | undefined): string {
  const links = note?.deviceLinks;
  if (!links) return '';
  const users = links.userIds.length === 0 ? 'no user' : `user ${links.userIds.join(', ')}`;
  const stale = links.userIds.length > 1 ? ' (stale links)' : '';
  return ` device ${links.tokenHash.slice(0, 8)} linked to ${users}${stale}`;
}

/**
 * What both servers answered: the last `capacity` requests in memory (tests read them in-process or
 * through the test-only endpoint) and, when asked, one line per request on the console.
 */
export class RequestLog implements RequestLogReader {
  private readonly kept: RequestLogEntry[] = [];
  private readonly notes = new WeakMap<FastifyRequest, RequestNote>();

  constructor(
    private readonly write: ((line: string) => void) | null,
    private readonly capacity = 2000,
  ) {}

  note(request: FastifyRequest, fact: RequestNote): void {
    this.notes.set(request, { ...this.notes.get(request), ...fact });
  }

  entries(): readonly RequestLogEntry[] {
    return [...this.kept];
  }

  clear(): void {
    this.kept.length = 0;
  }

  install(app: FastifyInstance, server: RequestLogEntry['server']): void {
    app.addHook('onResponse', (request, reply, done) => {
      const note = this.notes.get(request);
      const entry: RequestLogEntry = {
        server,
        method: request.method,
        path: loggablePath(request.url),
        status: reply.statusCode,
        ...(note ? { note } : {}),
      };
      this.kept.push(entry);
      if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
      this.write?.(
        `${server === 'account' ? '[account] ' : ''}${entry.method} ${entry.path} ${entry.status} ${reply.elapsedTime.toFixed(0)}ms${describeNote(note)}`,
      );
      done();
    });
  }
}

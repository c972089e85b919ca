import type { FastifyInstance } from 'fastify';

import type { RequestLog } from './request_log.ts';

export const requestLogPath = '/__sandbox/requests';

/** Test-only: what both servers answered (newest last), and a reset between test steps. */
export function requestLogRoutes(app: FastifyInstance, log: RequestLog): void {
  app.get(requestLogPath, async () => ({ requests: log.entries() }));
  app.delete(requestLogPath, async () => {
    log.clear();
    return { requests: [] };
  });
}

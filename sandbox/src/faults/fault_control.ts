import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { FaultRules, type FaultRule } from './fault_rules.ts';

export const faultControlPath = '/__sandbox/faults';

function describe(rule: FaultRule): Record<string, unknown> {
  return {
    id: rule.id,
    path: rule.path,
    method: rule.method,
    status: rule.status,
    statusText: rule.statusText,
    delayMs: rule.delayMs,
    malformedBody: rule.malformedBody,
    times: rule.remaining,
  };
}

/**
 * Test-only fault injection: rules added at `/__sandbox/faults` make matching requests wait,
 * answer a chosen status or a body that is not valid JSON, before their handler runs. Both
 * servers share one set of rules; their paths never overlap (the account server's all start
 * with "/account").
 */
export function installFaultHook(app: FastifyInstance, rules: FaultRules): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.startsWith('/__sandbox/')) return;
    const rule = rules.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.status === null && !rule.malformedBody) return;
    const status = rule.status ?? 200;
    reply.raw.statusMessage = rule.statusText ?? STATUS_CODES[status] ?? 'Injected fault';
    reply.code(status);
    if (rule.malformedBody) {
      await reply.type('application/json; charset=utf-8').send('{"data": [{"id": 1, "name": "trunc');
    } else {
      await reply.send({ message: rule.statusText ?? STATUS_CODES[status] ?? 'Injected fault' });
    }
  });
}

/** The control endpoint that adds, lists and resets the rules. */
export function faultControlRoutes(app: FastifyInstance, rules: FaultRules): void {
  app.get(faultControlPath, async () => ({ rules: rules.list().map(describe) }));
  app.post(faultControlPath, async (request) => ({ rule: describe(rules.add(request.body)) }));
  app.delete(faultControlPath, async () => {
    rules.reset();
    return { rules: [] };
  });
}

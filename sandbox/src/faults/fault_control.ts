import { STATUS_CODES } from 'node:http';
import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { objectBody, refusalsKeyword } from '../http/route_schemas.ts';
import { type FaultRule, FaultRules } from './fault_rules.ts';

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
    stallBody: rule.stallBody,
    afterHandler: rule.afterHandler,
    times: rule.remaining,
  };
}

const MALFORMED_BODY = '{"data": [{"id": 1, "name": "trunc';

/**
 * Test-only fault injection: rules added at `/__sandbox/faults` make matching requests wait,
 * answer a chosen status, a body that is not valid JSON or one that stops after the headers,
 * before their handler runs — or, with `afterHandler`, once the handler has done its work. Both
 * servers share one set of rules; their paths never overlap (the account server's all start
 * with "/account").
 */
export function installFaultHook(app: FastifyInstance, rules: FaultRules): void {
  // Stalled bodies never end by themselves; closing the server must not wait for them.
  const stalled = new Set<PassThrough>();
  // Requests whose rule acts on the handler's answer instead of before the handler.
  const afterHandler = new WeakMap<FastifyRequest, FaultRule>();
  app.addHook('onSend', async (request, reply, payload) => {
    const rule = afterHandler.get(request);
    if (!rule) return payload;
    afterHandler.delete(request);
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.status === null && !rule.malformedBody) return payload;
    const status = rule.status ?? 200;
    reply.raw.statusMessage = rule.statusText ?? STATUS_CODES[status] ?? 'Injected fault';
    reply.code(status);
    reply.type('application/json; charset=utf-8');
    // The handler's answer may have been compressed already; the replacement is sent as it is.
    reply.removeHeader('content-encoding');
    return rule.malformedBody
      ? MALFORMED_BODY
      : JSON.stringify({ message: rule.statusText ?? STATUS_CODES[status] ?? 'Injected fault' });
  });
  app.addHook('onClose', async () => {
    for (const body of stalled) body.destroy();
    stalled.clear();
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.startsWith('/__sandbox/')) return;
    const rule = rules.take(request.method, path);
    if (!rule) return;
    if (rule.afterHandler) {
      afterHandler.set(request, rule);
      return;
    }
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.status === null && !rule.malformedBody && !rule.stallBody) return;
    const status = rule.status ?? 200;
    reply.raw.statusMessage = rule.statusText ?? STATUS_CODES[status] ?? 'Injected fault';
    reply.code(status);
    if (rule.stallBody) {
      // A stream that is never ended: the headers (CORS ones included) go out, the body stops.
      const body = new PassThrough();
      stalled.add(body);
      body.on('close', () => stalled.delete(body));
      request.raw.on('close', () => body.destroy());
      // A compressor would hold the start back until the end that never comes: this one goes as is.
      request.headers['x-no-compression'] = '1';
      body.write('{"data": [');
      await reply.type('application/json; charset=utf-8').send(body);
    } else if (rule.malformedBody) {
      await reply.type('application/json; charset=utf-8').send(MALFORMED_BODY);
    } else {
      await reply.send({ message: rule.statusText ?? STATUS_CODES[status] ?? 'Injected fault' });
    }
  });
}

// The members' types; ranges and their combination are checked when the rule is added.
const ruleBody = objectBody(
  {
    path: Type.String({
      maxLength: 500,
      [refusalsKeyword]: {
        any: [422, 'Invalid path', '"path" must be a request path (prefix or glob) starting with "/"'],
      },
    }),
    method: Type.String({ [refusalsKeyword]: { any: [422, 'Invalid method'] } }),
    status: Type.Integer({ [refusalsKeyword]: { any: [422, 'Invalid status'] } }),
    statusText: Type.String({ [refusalsKeyword]: { any: [422, 'Invalid statusText'] } }),
    delayMs: Type.Integer({ [refusalsKeyword]: { any: [422, 'Invalid delayMs'] } }),
    malformedBody: Type.Boolean({ [refusalsKeyword]: { any: [422, 'Invalid malformedBody'] } }),
    stallBody: Type.Boolean({ [refusalsKeyword]: { any: [422, 'Invalid stallBody'] } }),
    afterHandler: Type.Boolean({ [refusalsKeyword]: { any: [422, 'Invalid afterHandler'] } }),
    times: Type.Integer({ [refusalsKeyword]: { any: [422, 'Invalid times'] } }),
  },
  [400, 'Fault rule must be an object'],
);

/** The control endpoint that adds, lists and resets the rules. */
export function faultControlRoutes(app: FastifyInstance, rules: FaultRules): void {
  app.get(faultControlPath, async () => ({ rules: rules.list().map(describe) }));
  app.post(faultControlPath, { schema: { body: ruleBody } }, async (request) => ({
    rule: describe(rules.add(request.body)),
  }));
  app.delete(faultControlPath, async () => {
    rules.reset();
    return { rules: [] };
  });
}

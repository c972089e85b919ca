import { STATUS_CODES } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { HttpError, sendStatus } from '../context.ts';
import { refusalFor } from './route_schemas.ts';

function readStatus(error: unknown): number | undefined {
  if (error === null || typeof error !== 'object' || !('statusCode' in error)) return undefined;
  const status = error.statusCode;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599
    ? status
    : undefined;
}

/** A request the route's schema refused: the validator's errors and which part of the request failed. */
function readValidation(
  error: unknown,
): { errors: Parameters<typeof refusalFor>[0]; context: string } | undefined {
  if (error === null || typeof error !== 'object' || !('validation' in error)) return undefined;
  const errors = (error as { validation?: unknown }).validation;
  if (!Array.isArray(errors)) return undefined;
  const context = (error as { validationContext?: unknown }).validationContext;
  return { errors, context: typeof context === 'string' ? context : 'body' };
}

function readMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A reason phrase must stay on the status line: no control characters, bounded length, and
 * printable ASCII only (Node refuses anything beyond Latin-1 there and would drop the whole
 * process, and clients decode other bytes inconsistently). Messages may echo client input.
 */
export function safeReasonPhrase(text: string, fallback: string): string {
  const cleaned = text
    .replace(/[\x00-\x1f\x7f]+/g, ' ')
    .replace(/[^\x20-\x7e]/g, '?')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? fallback : cleaned;
}

/**
 * Every failure answers with a specific reason phrase and a JSON `{ message }`: thrown
 * `HttpError`s as given, schema refusals with the phrase their schema names, framework 4xx errors
 * (bad JSON, too large, wrong content type) with their own status, and anything else as 500
 * (written to the log without request data).
 */
export function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof HttpError) {
      return sendStatus(reply, error.statusCode, safeReasonPhrase(error.statusText, 'Error'), {
        message: error.message,
      });
    }
    const validation = readValidation(error);
    if (validation) {
      const [status, phrase, message, body] = refusalFor(validation.errors, validation.context);
      return sendStatus(
        reply,
        status,
        safeReasonPhrase(phrase, 'Bad Request'),
        body ?? { message: message ?? phrase },
      );
    }
    const status = readStatus(error);
    if (status !== undefined && status < 500) {
      const phrase = STATUS_CODES[status] ?? 'Bad Request';
      return sendStatus(reply, status, phrase, { message: readMessage(error) });
    }
    log(`ERROR unhandled: ${readMessage(error)}`);
    return sendStatus(reply, 500, 'Internal Server Error', { message: 'Internal Server Error' });
  });
}

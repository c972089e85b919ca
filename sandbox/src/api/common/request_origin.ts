import type { FastifyRequest } from 'fastify';

/**
 * The origin the client used to reach the sandbox ("http://127.0.0.1:8630"), so links handed out
 * (document downloads, order pages) work from the browser, the emulator or the LAN alike.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

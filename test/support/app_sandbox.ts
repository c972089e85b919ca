import { hashSecret } from '@/sandbox/src/auth/secrets.ts';
import type { RunningSandbox, SandboxConfig } from '@/sandbox/src/context.ts';

import { startSeededTestSandbox } from './seeded_sandbox';

export type { RunningSandbox } from '@/sandbox/src/context.ts';

/**
 * A fault rule of the sandbox's fault control (status, delay or malformed body for matching
 * paths); `afterHandler` lets the handler do its work first ("done, then failed").
 */
export interface FaultRuleInput {
  readonly path: string;
  readonly method?: string;
  readonly status?: number;
  readonly statusText?: string;
  readonly delayMs?: number;
  readonly malformedBody?: boolean;
  readonly afterHandler?: boolean;
  readonly times?: number;
}

/**
 * The sandbox in-process for app tests (in-memory database, free loopback ports for the app's and
 * the account server's origins, fault control on). `overrides` picks variants such as
 * `{ translationRelease: 'numeric-id' }`.
 */
export function startAppSandbox(overrides: Partial<SandboxConfig> = {}): Promise<RunningSandbox> {
  return startSeededTestSandbox(overrides);
}

/** The app's ".env" text for this sandbox. */
export function sandboxEnvText(
  sandbox: RunningSandbox,
  extra: Readonly<Record<string, string>> = {},
): string {
  return Object.entries({ ...sandbox.env, ...extra })
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}

/** Makes matching requests fail as the rule says. */
export async function addFault(sandbox: RunningSandbox, rule: FaultRuleInput): Promise<void> {
  const answer = await fetch(`${sandbox.origin}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!answer.ok) throw new Error(`The fault rule was refused: ${answer.status} ${await answer.text()}`);
}

/** Removes every fault rule. */
export async function clearFaults(sandbox: RunningSandbox): Promise<void> {
  await fetch(`${sandbox.origin}/__sandbox/faults`, { method: 'DELETE' });
}

/** One request as the app handed it to `fetch`. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

/**
 * Records every request the app sends through the global `fetch` (and passes it on), calling
 * `onRequest` first so a test can interleave requests with other events. Returns the stop.
 */
export function recordFetch(onRequest: (request: SentRequest) => void): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    const body =
      typeof init?.body === 'string'
        ? init.body
        : init?.body instanceof URLSearchParams
          ? init.body.toString()
          : null;
    onRequest({ method: (init?.method ?? 'GET').toUpperCase(), url, headers: headersOf(init), body });
    return original(input, init);
  };
  return () => {
    globalThis.fetch = original;
  };
}

/**
 * Every user a device token is linked to after the app's last push-token request, from the
 * sandbox's request log (more than one means a removal the app missed).
 */
export function lastDeviceLinks(sandbox: RunningSandbox): readonly number[] | undefined {
  const entries = sandbox.requestLog.entries().filter((entry) => entry.note?.deviceLinks !== undefined);
  return entries[entries.length - 1]?.note?.deviceLinks?.userIds;
}

/** The e-mail addresses of the users the server links `token` to. */
export function usersLinkedToPushToken(sandbox: RunningSandbox, token: string): string[] {
  const rows = sandbox.ctx.db
    .prepare(
      'SELECT u.email AS email FROM user_push_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? ORDER BY u.email',
    )
    .all(hashSecret(token)) as Array<{ email: string }>;
  return rows.map((row) => row.email);
}

/** How many push tokens the sandbox has linked to the user with this e-mail. */
export function linkedPushTokenCount(sandbox: RunningSandbox, email: string): number {
  const row = sandbox.ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM user_push_tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ?',
    )
    .get(email) as { n: number } | undefined;
  return Number(row?.n ?? 0);
}

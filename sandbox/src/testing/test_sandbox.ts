import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RunningSandbox, SandboxConfig } from '../context.ts';
import { startSandbox } from '../server.ts';

/**
 * Starts a sandbox for a test: in-memory database, a temporary uploads folder (removed on close),
 * a free port on loopback, test mode (fault control on), no request log and no web app.
 */
export async function startTestSandbox(overrides: Partial<SandboxConfig> = {}): Promise<RunningSandbox> {
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'sandbox-uploads-'));
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    databasePath: ':memory:',
    uploadsDir,
    webBuildDir: null,
    mode: 'test',
    logRequests: false,
    ...overrides,
  });
  return {
    ...sandbox,
    issueAccessToken: (email: string) => sandbox.issueAccessToken(email),
    async close(): Promise<void> {
      await sandbox.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** The common headers of an authenticated REST request for the user's company. */
export function apiHeaders(token: string, companyUuid?: string): Record<string, string> {
  return {
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    'User-Lang': 'en',
    ...(companyUuid !== undefined ? { 'Kiv-Company': companyUuid } : {}),
  };
}

/**
 * The headers of `email`'s REST requests for their first company (the active one after sign-in),
 * the company as the account server lists it.
 */
export async function signedInApiHeaders(
  sandbox: RunningSandbox,
  email: string,
): Promise<Record<string, string>> {
  const token = sandbox.issueAccessToken(email);
  const answer = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const user = (await answer.json()) as { companies: { uuid: string }[] };
  return apiHeaders(token, user.companies[0]?.uuid);
}

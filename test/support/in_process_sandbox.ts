import type { RunningSandbox, SandboxConfig } from '@/sandbox/src/context.ts';

import { sandboxEnvText } from './app_sandbox';
import { startSeededTestSandbox } from './seeded_sandbox';

/** The sandbox on an ephemeral loopback port with an in-memory database, for app tests over real HTTP. */
export interface TestSandbox {
  readonly sandbox: RunningSandbox;
  /** The app's ".env" text for this sandbox. */
  readonly envText: string;
  /** The uuid of the first company of a demo user (their active company after sign-in). */
  firstCompanyUuid(email: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestSandbox(overrides: Partial<SandboxConfig> = {}): Promise<TestSandbox> {
  const sandbox = await startSeededTestSandbox(overrides);
  return {
    sandbox,
    envText: sandboxEnvText(sandbox),
    async firstCompanyUuid(email) {
      const response = await fetch(`${sandbox.env.CLOUD_BASE_URL}/api/user`, {
        headers: { Authorization: `Bearer ${sandbox.issueAccessToken(email)}`, Accept: 'application/json' },
      });
      const user = (await response.json()) as { companies?: { uuid?: unknown }[] };
      const uuid = user.companies?.[0]?.uuid;
      if (typeof uuid !== 'string') throw new Error(`${email} has no company`);
      return uuid;
    },
    close: () => sandbox.close(),
  };
}

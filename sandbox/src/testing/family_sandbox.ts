import { FamilyTestClient, ION, MARIA, type Session } from '../api/common/family_test_client.ts';
import type { SandboxConfig } from '../context.ts';

/** The sandbox of one test file, with the two demo users most tests act as already signed in. */
export interface FamilySandbox {
  readonly client: FamilyTestClient;
  readonly maria: Session;
  readonly ion: Session;
}

interface Started {
  readonly client: FamilyTestClient;
  readonly maria: Session;
  readonly ion: Session;
}

/**
 * Starts a sandbox before the file's tests and closes it after them. Call it at the top of the file,
 * before any other `beforeAll`, so that those run with the sandbox up.
 */
export function familySandbox(overrides: Partial<SandboxConfig> = {}): FamilySandbox {
  // Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
  jest.setTimeout(30_000);
  let started: Started | null = null;
  beforeAll(async () => {
    const client = await FamilyTestClient.start(overrides);
    started = { client, maria: client.session(MARIA), ion: client.session(ION) };
  });
  afterAll(() => started?.client.close());
  const current = (): Started => {
    if (!started) throw new Error('the sandbox is only up inside the tests and hooks of the file');
    return started;
  };
  return {
    get client() {
      return current().client;
    },
    get maria() {
      return current().maria;
    },
    get ion() {
      return current().ion;
    },
  };
}

import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { setLogSink } from '@/kit/log/log';
import { resetKit } from '@/kit/testing/reset_kit';

import { clearFaults, recordFetch, type RunningSandbox, type SentRequest } from './app_sandbox';
import { startTestSandbox } from './in_process_sandbox';
import type { MemoryApiSession } from './memory_api_session';
import { registerApiFor } from './orders_fixture';
import { startedForBlock } from './started_for_block';

/** A file's sandbox with one demo user signed in, as the running test sees it. */
export interface SignedInSandbox {
  readonly sandbox: RunningSandbox;
  /** The user's first company, the active one after sign-in. */
  readonly companyUuid: string;
  /** The running test's session (a test may spoil its token). */
  readonly session: MemoryApiSession;
  /** The requests the running test sent through `fetch`, in order; emptied before each test. */
  readonly sent: SentRequest[];
  /** The URL of `path` under the sandbox's API base. */
  api(path: string): string;
}

/**
 * One sandbox for the whole file with `email` signed in to its first company. Each test starts
 * from a reset kit with a fresh session, silenced logs and its requests recorded; afterwards the
 * recording stops and every fault rule is cleared. Call it at the top of a test file.
 */
export function signedInSandboxPerFile(email: string): SignedInSandbox {
  const running = startedForBlock(
    async () => {
      const harness = await startTestSandbox();
      return { harness, companyUuid: await harness.firstCompanyUuid(email) };
    },
    ({ harness }) => harness.close(),
  );
  let session: MemoryApiSession | undefined;
  let stopRecording = () => {};
  const sent: SentRequest[] = [];
  const sandbox = () => running().harness.sandbox;

  beforeEach(() => {
    resetKit();
    UnauthorizedHandler.reset();
    setLogSink(() => undefined);
    session = registerApiFor(sandbox(), email, running().companyUuid);
    sent.length = 0;
    stopRecording = recordFetch((request) => sent.push(request));
  });
  afterEach(async () => {
    stopRecording();
    await clearFaults(sandbox());
  });

  return {
    get sandbox() {
      return sandbox();
    },
    get companyUuid() {
      return running().companyUuid;
    },
    get session() {
      return session!;
    },
    sent,
    api: (path) => `${sandbox().env.CLOUD_API_BASE_URL}${path}`,
  };
}

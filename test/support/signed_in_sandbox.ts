import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { setLogSink } from '@/kit/log/log';
import { resetKit } from '@/kit/testing/reset_kit';
import { clearFaults, recordFetch, type RunningSandbox, type SentRequest } from './app_sandbox';
import { startTestSandbox, type TestSandbox } from './in_process_sandbox';
import type { MemoryApiSession } from './memory_api_session';
import { registerApiFor } from './orders_fixture';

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
  let harness: TestSandbox | undefined;
  let companyUuid: string | undefined;
  let session: MemoryApiSession | undefined;
  let stopRecording = () => {};
  const sent: SentRequest[] = [];
  const running = (): TestSandbox => {
    if (!harness) throw new Error('the sandbox runs only inside the tests of its file');
    return harness;
  };

  beforeAll(async () => {
    harness = await startTestSandbox();
    companyUuid = await harness.firstCompanyUuid(email);
  });
  afterAll(() => harness?.close());
  beforeEach(() => {
    resetKit();
    UnauthorizedHandler.reset();
    setLogSink(() => undefined);
    session = registerApiFor(running().sandbox, email, companyUuid!);
    sent.length = 0;
    stopRecording = recordFetch((request) => sent.push(request));
  });
  afterEach(async () => {
    stopRecording();
    await clearFaults(running().sandbox);
  });

  return {
    get sandbox() {
      return running().sandbox;
    },
    get companyUuid() {
      return companyUuid!;
    },
    get session() {
      return session!;
    },
    sent,
    api: (path) => `${running().sandbox.env.CLOUD_API_BASE_URL}${path}`,
  };
}

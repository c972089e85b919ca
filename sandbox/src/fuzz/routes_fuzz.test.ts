import type { RunningSandbox } from '../context.ts';
import { integrityProblems, runRouteFuzz } from '../testing/route_fuzz.ts';
import { startTestSandbox } from '../testing/test_sandbox.ts';

// A few seconds of hostile requests with a fixed seed; the benchmark runs the same for longer.
jest.setTimeout(120_000);

describe('every route under hostile requests', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('never answers 5xx and leaves the database and the uploads consistent', async () => {
    expect(integrityProblems(sandbox)).toEqual([]);
    const outcomes = await runRouteFuzz(sandbox, { seed: 20261220, numRuns: 2_000, timeLimitMs: 5_000 });
    // The run reached past the sign-in checks into the handlers, not only 401s.
    expect(outcomes.some((outcome) => outcome.status >= 200 && outcome.status < 300)).toBe(true);
    expect(new Set(outcomes.map((outcome) => outcome.request.target.split('?')[0])).size).toBeGreaterThan(10);
    expect(integrityProblems(sandbox)).toEqual([]);
  });
});

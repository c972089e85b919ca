/**
 * The route fuzz for longer than the test suite allows: hostile requests to every route of a
 * fresh sandbox, then the database and uploads checked. Prints the answers by status and the
 * request rate; a 5xx or an integrity problem ends it with a failure.
 *
 *   npx tsx bench/sandbox_fuzz_bench.ts [--runs 20000] [--seconds 60] [--seed 20261220]
 */
import { performance } from 'node:perf_hooks';

import { integrityProblems, runRouteFuzz } from '@/sandbox/src/testing/route_fuzz.ts';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

import { lineWriter, option } from './support/bench_helpers';

async function main(): Promise<void> {
  const runs = option('runs', 20_000);
  const seconds = option('seconds', 60);
  const seed = option('seed', 20261220);
  const write = lineWriter(24);
  const sandbox = await startTestSandbox();
  let failed = false;
  try {
    const started = performance.now();
    let outcomes: Awaited<ReturnType<typeof runRouteFuzz>> = [];
    try {
      outcomes = await runRouteFuzz(sandbox, { seed, numRuns: runs, timeLimitMs: seconds * 1000 });
    } catch (error) {
      failed = true;
      process.stdout.write(
        `FAILED ${error instanceof Error ? error.message.slice(0, 2000) : String(error)}\n`,
      );
    }
    const elapsed = (performance.now() - started) / 1000;
    const byStatus = new Map<number, number>();
    for (const outcome of outcomes) byStatus.set(outcome.status, (byStatus.get(outcome.status) ?? 0) + 1);
    write(
      'requests',
      `${outcomes.length} in ${elapsed.toFixed(1)} s (${(outcomes.length / elapsed).toFixed(0)}/s), seed ${seed}`,
    );
    write(
      'distinct paths',
      String(new Set(outcomes.map((o) => `${o.request.method} ${o.request.target.split('?')[0]}`)).size),
    );
    for (const [status, count] of [...byStatus.entries()].sort((a, b) => a[0] - b[0]))
      write(`  status ${status}`, String(count));
    const problems = integrityProblems(sandbox);
    write('integrity', problems.length === 0 ? 'ok' : problems.slice(0, 10).join('; '));
    if (problems.length > 0) failed = true;
  } finally {
    await sandbox.close();
  }
  process.exit(failed ? 1 : 0);
}

void main();

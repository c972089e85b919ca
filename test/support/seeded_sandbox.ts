import { copyFileSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningSandbox, SandboxConfig } from '@/sandbox/src/context.ts';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

/**
 * Seeding the demo data is most of a test sandbox's start (about half a second, several seconds
 * on a busy machine; a copy of the seeded file opens in a few milliseconds). Each test process
 * seeds one database file once and every sandbox it starts gets its own copy of it, so tests
 * still never share data. Settings that could change the seed get a freshly seeded sandbox.
 */
export async function startSeededTestSandbox(
  overrides: Partial<SandboxConfig> = {},
): Promise<RunningSandbox> {
  if (Object.keys(overrides).length > 0) return startTestSandbox(overrides);
  const template = await seededTemplate();
  const dir = mkdtempSync(join(tmpdir(), 'talvora-sandbox-db-'));
  const databasePath = join(dir, 'sandbox.db');
  copyFileSync(template, databasePath);
  let sandbox: RunningSandbox;
  try {
    sandbox = await startTestSandbox({ databasePath });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...sandbox,
    async close() {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The seeded file of this process, made on first use (test files in one worker share it). */
const SEED_FILE = /^talvora-sandbox-seed-(\d+)\.db$/;

async function seededTemplate(): Promise<string> {
  const path = join(tmpdir(), `talvora-sandbox-seed-${process.pid}.db`);
  // A file left by an earlier process that had this pid may hold an older seed.
  const processStarted = Date.now() - process.uptime() * 1000;
  if (existsSync(path) && statSync(path).mtimeMs >= processStarted) return path;
  removeFilesOfEndedProcesses();
  const dir = mkdtempSync(join(tmpdir(), 'talvora-sandbox-seeding-'));
  try {
    const seeding = await startTestSandbox({ databasePath: join(dir, 'seed.db') });
    // Closing checkpoints the journal into the file, so the file alone is the whole database.
    await seeding.close();
    renameSync(join(dir, 'seed.db'), path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  removeAtExit(path);
  return path;
}

/** Test workers are often stopped without an exit event: their files go when the next run starts. */
function removeFilesOfEndedProcesses(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(SEED_FILE.exec(name)?.[1]);
    if (!pid || pid === process.pid || isRunning(pid)) continue;
    rmSync(join(tmpdir(), name), { force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const CLEANUP = Symbol.for('talvora.sandboxSeedCleanup');

function removeAtExit(path: string): void {
  const holder = process as unknown as Record<symbol, Set<string> | undefined>;
  if (!holder[CLEANUP]) {
    const paths = new Set<string>();
    holder[CLEANUP] = paths;
    process.once('exit', () => {
      for (const file of paths) rmSync(file, { force: true });
    });
  }
  holder[CLEANUP]?.add(path);
}

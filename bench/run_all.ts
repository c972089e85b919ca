/** `npm run bench`: every benchmark in turn. Figures are printed; nothing here is a pass/fail test. */
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const benches = [
  'bundle_size_bench.ts',
  'startup_bench.ts',
  'sandbox_bench.ts',
  'products_list_bench.ts',
  'orders_list_bench.ts',
  'pick_list_bench.ts',
  'last_seen_cache_bench.ts',
  'lists_open_bench.ts',
  'scroll_frames_bench.ts',
];
let failed = false;
for (const file of benches) {
  const path = join(__dirname, file);
  if (!existsSync(path)) continue;
  console.log(`\n=== ${file} ===`);
  const run = spawnSync('npx', ['tsx', path], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

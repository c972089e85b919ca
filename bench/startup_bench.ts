/**
 * Start-up of the signed-in web app to an interactive home against the sandbox: wall time and
 * the number of sequential server round trips on the critical path (a request depends on every
 * request that had finished before it started). Goal: at most 3 sequential round trips.
 */
import { startJourney } from '../e2e/support/journey';

interface Timing {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
}

const SERVER_PREFIXES = ['/.env', '/account/', '/api/', '/cdn/', '/push/', '/academy/'];
const RUNS = 5;

/** Longest chain of requests where each starts after the previous one finished. */
function criticalPath(timings: readonly Timing[]): Timing[] {
  const sorted = [...timings].sort((a, b) => a.startTime - b.startTime);
  const chains: Timing[][] = [];
  for (const timing of sorted) {
    let best: Timing[] = [];
    sorted.forEach((earlier, i) => {
      const chain = chains[i];
      if (chain && earlier.responseEnd <= timing.startTime && chain.length > best.length) best = chain;
    });
    chains.push([...best, timing]);
  }
  return chains.reduce<Timing[]>((longest, chain) => (chain.length > longest.length ? chain : longest), []);
}

async function main(): Promise<void> {
  const journey = await startJourney();
  const { page, sandbox } = journey;
  try {
    await page.goto(sandbox.origin);
    await page.getByTestId('language-button-en').click();
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('login-button').click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: 'Sign in as Maria' }).click();
    await page.getByTestId('home-page').waitFor();

    const walls: number[] = [];
    const depths: number[] = [];
    let lastPath: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = Date.now();
      await page.reload();
      // Interactive: the figures from the server are on screen.
      await page.getByTestId('home-tile-number_of_orders').getByText(/\d/).waitFor();
      walls.push(Date.now() - started);
      const timings = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => {
          const resource = entry as PerformanceResourceTiming;
          return {
            name: new URL(resource.name).pathname,
            startTime: resource.startTime,
            responseEnd: resource.responseEnd,
          };
        }),
      );
      const server = timings.filter((t) => SERVER_PREFIXES.some((prefix) => t.name.startsWith(prefix)));
      lastPath = criticalPath(server);
      depths.push(lastPath.length);
    }
    walls.sort((a, b) => a - b);
    const median = walls[Math.floor(walls.length / 2)] ?? 0;
    console.log('\nSigned-in start-up to an interactive home (web build, Chromium, sandbox on loopback)');
    console.log(
      `  wall time: median ${median} ms over ${RUNS} reloads (min ${walls[0]} ms, max ${walls[walls.length - 1]} ms)`,
    );
    console.log(
      `  sequential server round trips on the critical path: ${Math.max(...depths)} (goal: at most 3)`,
    );
    console.log(`  critical path: ${lastPath.map((t) => t.name).join(' → ')}`);
  } finally {
    await journey.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The interaction rows of the blank-app comparison: sign-in submitted → figures, tap → next paint
 * and fling frames, ours beside a bare app the bench builds from the same template (a FlatList of
 * card-shaped rows in a Pressable each, a tap showing which row was chosen).
 *
 * Tap → next paint is the Event Timing figure (what INP is made of): from the touch to the next
 * frame painted after its handlers ran, the longest entry of each interaction. Fling frames are
 * the intervals between animation frames while the list is flung by touch and coasts.
 */
import { spawnSync } from 'node:child_process';
import { rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { criticalPath } from '../startup_bench';

const BARE_ROWS = 1_000;

/** A bare app: the template with its App.js replaced by a list of card-shaped rows. */
export function buildBareListApp(root: string, work: string): string {
  const dir = join(work, 'bare-list');
  spawnSync('mkdir', ['-p', dir]);
  const untar = spawnSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', dir]);
  if (untar.status !== 0) throw new Error('could not extract the blank template');
  const app = join(dir, 'package');
  for (const native of ['android', 'ios']) rmSync(join(app, native), { recursive: true, force: true });
  writeFileSync(join(app, 'App.js'), BARE_LIST_APP);
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-web'], {
    cwd: app,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('bare list app: expo export -p web failed');
  return join(app, 'dist-web');
}

const BARE_LIST_APP = `import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

const rows = Array.from({ length: ${BARE_ROWS} }, (_, i) => ({
  id: String(i),
  title: 'Product ' + i,
  price: (10 + (i % 90)) + '.50 RON / kg',
  stock: 'Stock ' + ((i * 7) % 300) + ' kg',
}));

const keyOf = (item) => item.id;

// Memoised, with a stable renderItem: a tap redraws the header, not the list's rows.
const Row = memo(function Row({ item, onPress }) {
  return (
    <Pressable testID={'bare-row-' + item.id} onPress={() => onPress(item.id)} style={styles.card}>
      <View style={styles.image} />
      <View style={styles.text}>
        <Text style={styles.title}>{item.title}</Text>
        <Text>{item.price}</Text>
        <Text>{item.stock}</Text>
      </View>
    </Pressable>
  );
});

export default function App() {
  const [chosen, setChosen] = useState(null);
  const renderItem = useCallback(({ item }) => <Row item={item} onPress={setChosen} />, []);
  return (
    <View style={styles.page}>
      <Text testID="bare-chosen" style={styles.header}>{chosen === null ? 'Bare list' : 'Row ' + chosen}</Text>
      <FlatList testID="bare-list" data={rows} keyExtractor={keyOf} renderItem={renderItem} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { padding: 16, fontSize: 20 },
  card: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  image: { width: 72, height: 72, borderRadius: 8, backgroundColor: '#ddd' },
  text: { marginLeft: 12, flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold' },
});
`;

/** Records every Event Timing entry of an interaction from the page's start (buffered). */
const OBSERVE_EVENTS = `(() => {
  if (window.__taps) return;
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__taps.push([e.interactionId, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/**
 * Taps `target` and waits until `shown` is on screen; the tap's duration to the next paint (the
 * longest entry of the new interaction). One under the observer's 16 ms floor reports 16.
 */
export async function tapToNextPaint(page: Page, target: string, shown: string): Promise<number> {
  await page.evaluate(OBSERVE_EVENTS);
  const seen = (await page.evaluate('window.__taps.length')) as number;
  await page.locator(target).first().tap();
  await page.locator(shown).first().waitFor({ timeout: 60_000 });
  // The entry is delivered after the frame it measures.
  await page.waitForTimeout(500);
  const fresh = (await page.evaluate(`window.__taps.slice(${seen})`)) as [number, number][];
  return fresh.length === 0 ? 16 : Math.max(...fresh.map(([, ms]) => ms));
}

/**
 * Flings the list under `scroller` `flings` times and returns every animation-frame interval
 * meanwhile. Headless Chromium gives a synthetic touch no momentum, so the fling is played as a
 * phone coasts: from `speed` px/s, slowing exponentially (time constant 325 ms) until under
 * 50 px/s, the distance following the clock (a slow frame moves further), a short pause between
 * flicks. The same movement for ours and the bare list.
 */
export async function flingFrames(
  page: Page,
  scroller: string,
  flings = 4,
  speed = 6_000,
): Promise<number[]> {
  return (await page.evaluate(`new Promise((done) => {
    const list = [...document.querySelectorAll(${JSON.stringify(scroller)})].find((e) => e.getClientRects().length > 0);
    if (!list) throw new Error('no list on screen');
    list.scrollTop = 0;
    const frames = [];
    let left = ${flings};
    let velocity = ${speed};
    let last = 0;
    let pauseUntil = 0;
    const step = (now) => {
      const dt = now - last;
      frames.push(dt);
      last = now;
      if (now >= pauseUntil) {
        list.scrollTop += (velocity * dt) / 1000;
        velocity *= Math.exp(-dt / 325);
        if (velocity < 50) {
          left -= 1;
          velocity = ${speed};
          pauseUntil = now + 200;
        }
      }
      if (left > 0) requestAnimationFrame(step);
      else done(frames);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  })`)) as number[];
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

interface Trip {
  readonly name: string;
  readonly transferSize: number;
  readonly startTime: number;
  readonly responseEnd: number;
}

/**
 * Records the requests of `context` (its pages and pop-ups) that went to the network: with the
 * profile's latency every such request takes at least one round trip, while one answered from a
 * cache does not.
 */
export function recordTrips(context: BrowserContext, latencyMs: number): () => Trip[] {
  const trips: Trip[] = [];
  context.on('requestfinished', (request) => {
    const timing = request.timing();
    if (timing.startTime <= 0 || timing.responseEnd < latencyMs * 0.9) return;
    trips.push({
      name: request.url(),
      transferSize: 1,
      startTime: timing.startTime,
      responseEnd: timing.startTime + timing.responseEnd,
    });
  });
  return () => [...trips];
}

/** Sequential round trips among `trips` that started at or after `from` and ended by `until` (epoch ms). */
export function sequentialTrips(trips: readonly Trip[], from: number, until: number): number {
  return criticalPath(trips.filter((t) => t.startTime >= from && t.responseEnd <= until)).length;
}

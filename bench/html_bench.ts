/**
 * HTML renderer benchmark: parse and row-cutting time for a normal 1 MB article, for 150 KB of
 * each hostile input (goal: linear, under 100 ms each) and for the sandbox's articles written as
 * content sites write them; the same at a tenth of the size (a ratio near 10 means linear); the
 * tree builder alone against a faster parser that does not build the browser's tree; the excerpt
 * cleaner on 60,000 "&"; then, under the Android jest runtime, the time of the first render and
 * the views it mounts (goal: under 500 for the 1 MB article).
 *
 *   npx tsx bench/html_bench.ts [--runs 5]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Parser as StreamingParser } from 'htmlparser2';
import { parseFragment } from 'parse5';

import { AcademyArticle } from '@/app/data/models/academy_article';
import { chunkHtml } from '@/app/widgets/html/html_chunks';
import { parseHtml } from '@/app/widgets/html/html_tree';
import { realWorldArticles } from '@/sandbox/src/academy/academy_real_world';
import { articleHtml, hostileHtml } from '@/test/support/html_samples';

import type { ViewsRow } from './html_views.bench';
import { option } from './support/bench_helpers';

const HOSTILE_BYTES = 150_000;
const ARTICLE_BYTES = 1_000_000;
/**
 * Compared with parse and row-cutting time added together, not with either alone.
 */
const GOAL_MS = 100;

/**
 * Sorts a copy, with a numeric comparator because the default sort compares as text. An even count
 * takes the upper middle value: 1, 2, 3, 4 gives 3. No values give NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The untimed first call keeps module and compiler warm-up out of the samples, and the median
 * keeps one slow run, such as a garbage collection pause, from moving the figure.
 */
function timed(runs: number, work: () => unknown): number {
  work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

function parseTimes(runs: number): void {
  const inputs: Array<[string, string, string]> = [
    ['normal article, 1 MB', articleHtml(ARTICLE_BYTES), articleHtml(ARTICLE_BYTES / 10)],
  ];
  const full = hostileHtml(HOSTILE_BYTES);
  const tenth = hostileHtml(HOSTILE_BYTES / 10);
  for (const name of Object.keys(full))
    inputs.push([`${name}, 150 KB`, full[name] as string, tenth[name] as string]);
  // A site article ten times over against the article once.
  for (const article of realWorldArticles)
    inputs.push([`site: ${article.slug.slice(0, 28)}`, article.content.repeat(10), article.content]);
  console.log('\nParse + rows, median of runs (goal: hostile inputs under 100 ms, linear)');
  console.log(`  ${'input'.padEnd(34)} ${'parse'.padStart(10)} ${'rows'.padStart(10)}  tenth size  ratio`);
  for (const [name, html, smallHtml] of inputs) {
    const parse = timed(runs, () => parseHtml(html));
    const tree = parseHtml(html);
    const rows = timed(runs, () => chunkHtml(tree));
    const smallTotal = timed(runs, () => chunkHtml(parseHtml(smallHtml)));
    const ratio = (parse + rows) / smallTotal;
    const over =
      !name.startsWith('normal') && !name.startsWith('site') && parse + rows > GOAL_MS ? '  (over goal)' : '';
    console.log(
      `  ${name.padEnd(34)} ${ms(parse)} ${ms(rows)} ${ms(smallTotal)}  ${ratio.toFixed(2).padStart(5)}x${over}`,
    );
  }
  const article = articleHtml(ARTICLE_BYTES);
  console.log(
    "\nTree builders alone on the 1 MB article (the browser's algorithm, and a faster one that is not)",
  );
  console.log(`  ${'parse5 (tree)'.padEnd(34)} ${ms(timed(runs, () => parseFragment(article)))}`);
  console.log(
    `  ${'htmlparser2 (events only)'.padEnd(34)} ${ms(
      timed(runs, () => {
        const parser = new StreamingParser({});
        parser.write(article);
        parser.end();
      }),
    )}`,
  );
  const excerpt = (text: string) =>
    AcademyArticle.fromJson({
      id: 1,
      title: '',
      content: '',
      excerpt: text,
      featuredMediaUrl: null,
      categoryName: '',
      publishDate: '2024-01-01T00:00:00.000',
    });
  for (const [name, text] of [
    ['cleanExcerpt, 60,000 "&"', '&'.repeat(60_000)],
    ['cleanExcerpt, 60,000 "<"', '<'.repeat(60_000)],
  ] as const) {
    const article = excerpt(text);
    console.log(`  ${name.padEnd(34)} ${ms(timed(runs, () => article.cleanExcerpt))}`);
  }
}

function firstRenders(): void {
  const root = resolve(__dirname, '..');
  const work = mkdtempSync(join(tmpdir(), 'talvora-html-bench-'));
  // The jest process hands its rows back through this file, whose path it gets in HTML_BENCH_OUT,
  // so its console output need not be parsed.
  const out = join(work, 'views.json');
  try {
    const run = spawnSync(
      'npx',
      ['jest', '--config', 'bench/html_views.jest.config.js', '--silent', '--testTimeout=600000'],
      { cwd: root, env: { ...process.env, HTML_BENCH_OUT: out }, encoding: 'utf8' },
    );
    // Checked before reading, since a failed run may have left no file.
    if (run.status !== 0) throw new Error(`the first-render benchmark failed:\n${run.stderr}`);
    const rows = JSON.parse(readFileSync(out, 'utf8')) as ViewsRow[];
    console.log('\nFirst render under the Android jest runtime (goal: 1 MB article under 500 views)');
    console.log(
      `  ${'input'.padEnd(34)} ${'views'.padStart(7)} ${'rows'.padStart(7)} ${'render'.padStart(10)}`,
    );
    for (const row of rows) {
      // The goal is "under 500", so 499 passes and 500 is flagged. The mark is applied to hostile
      // inputs as well as the article.
      const over = row.views >= 500 ? '  (over goal)' : '';
      console.log(
        `  ${row.name.padEnd(34)} ${String(row.views).padStart(7)} ${String(row.rows).padStart(7)} ${ms(row.ms)}${over}`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function runHtmlBench(): void {
  // The runs option affects only the parse figures; each first render is measured once.
  parseTimes(option('runs', 5));
  firstRenders();
}

if (require.main === module) runHtmlBench();

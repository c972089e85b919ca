/** Run by bench/html_bench.ts under jest (the Android runtime): first renders of long and hostile bodies. */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { cleanup, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { HtmlList } from '@/app/widgets/html/html_content';
import { realWorldArticles } from '@/sandbox/src/academy/academy_real_world';
import { countHostViews } from '@/test/support/host_views';
import { articleHtml, hostileHtml } from '@/test/support/html_samples';

/**
 * The rows travel between processes as JSON: html_bench.ts starts this run, parses the file it
 * leaves and casts it to this type unchecked, so the members have to be plain JSON values.
 */
export interface ViewsRow {
  readonly name: string;
  readonly views: number;
  readonly rows: number;
  readonly ms: number;
}

it('measures first renders', async () => {
  const inputs: Array<[string, string]> = [['normal article, 1 MB', articleHtml(1_000_000)]];
  for (const [name, html] of Object.entries(hostileHtml(150_000))) inputs.push([`${name}, 150 KB`, html]);
  for (const article of realWorldArticles)
    inputs.push([`site article: ${article.slug.slice(0, 20)}`, article.content]);
  const rows: ViewsRow[] = [];
  // The first render of a run also loads and compiles the modules: not part of any figure.
  await render(
    createElement(HtmlList, { html: articleHtml(20_000), loadImages: false, onOpenLink: () => undefined }),
  );
  await cleanup();
  for (const [name, html] of inputs) {
    // The clock covers the awaited render alone; counting the host views and querying the chunks
    // come after it has stopped.
    const started = performance.now();
    await render(createElement(HtmlList, { html, loadImages: false, onOpenLink: () => undefined }));
    const ms = performance.now() - started;
    rows.push({
      name,
      views: countHostViews(screen.toJSON()),
      rows: screen.queryAllByTestId('html-chunk').length,
      ms,
    });
    // Unmounts before the next input, so that screen then holds that input's tree alone.
    await cleanup();
  }
  // Without the variable, as when the test is started by hand, the renders still run and nothing
  // is written.
  const out = process.env.HTML_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows));
  expect(rows.length).toBe(inputs.length);
});

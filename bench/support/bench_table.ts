/**
 * One table for `npm run bench`: each benchmark reports its figures with `reportFigure`, and
 * run_all prints them together at the end. Run on its own, a benchmark just prints its rows.
 */
import { appendFileSync } from 'node:fs';

export interface Figure {
  /** What is measured, e.g. "web JS initial (gzip)". */
  readonly figure: string;
  /** The goal as text, e.g. "≤ 250 KB"; empty when the figure is informative only. */
  readonly goal: string;
  /** The measured value as text. */
  readonly now: string;
  /** Our figure over the blank app's, where there is one. */
  readonly ratio?: number;
  /** Whether the goal is met; undefined when there is no goal. */
  readonly met?: boolean;
}

/** Environment variable naming the file run_all collects the rows in (one JSON object a line). */
export const ROWS_FILE_VARIABLE = 'BENCH_ROWS_FILE';

export function reportFigure(row: Figure): void {
  const file = process.env[ROWS_FILE_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
  else console.log(`${row.figure}: ${row.now}${row.goal ? ` (goal ${row.goal})` : ''}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KB`;
export const formatBytes = kb;
export const formatMs = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${Math.round(ms)} ms`);

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function formatRows(rows: readonly Figure[]): string {
  const header = ['figure', 'goal', 'now', 'vs blank', ''];
  const cells = rows.map((row) => [
    row.figure,
    row.goal,
    row.now,
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}x`,
    row.met === undefined ? '' : row.met ? 'ok' : 'OVER',
  ]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((cell) => (cell[i] ?? '').length)),
  );
  const line = (cell: readonly string[]) =>
    cell
      .map((text, i) => text.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

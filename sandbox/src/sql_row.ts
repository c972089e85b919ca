/** Typed reads of `node:sqlite` rows, which arrive as records of unknown column values. */
export type SqlRow = Record<string, unknown>;

/**
 * Narrows the result of a single-row query: a query that found nothing gives undefined, which
 * passes through as undefined.
 */
export function asRow(value: unknown): SqlRow | undefined {
  return value !== null && typeof value === 'object' ? (value as SqlRow) : undefined;
}

export function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`column ${column} is not text`);
  return value;
}

/**
 * A column absent from the row reads as null here, while `text` throws for it.
 */
export function textOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new Error(`column ${column} is not text`);
  return value;
}

/**
 * Bigints are converted with `Number`, so values beyond 2^53 lose precision.
 */
export function num(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`column ${column} is not a number`);
}

/**
 * Only null or an absent column gives null; text still throws, through `num`.
 */
export function numOrNull(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return num(row, column);
}

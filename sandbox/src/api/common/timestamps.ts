/**
 * Date-time texts as the marketplace writes them: UTC with six fraction digits
 * ("2024-03-05T10:15:30.000000Z").
 */

/** The instant the demo data is laid out around, fixed so that every seeded database is identical. */
export const SEED_ANCHOR_MS = Date.UTC(2025, 5, 2, 9, 0, 0);

const DAY_MS = 86_400_000;

export function isoTimestamp(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** A seeded instant `days` before (negative) or after the anchor, at a whole minute. */
export function seedInstant(days: number): number {
  return SEED_ANCHOR_MS + Math.round((days * DAY_MS) / 60_000) * 60_000;
}

let lastIssuedMs = 0;

/**
 * "Now" for writes, strictly increasing within the process: two updates of one record in the
 * same millisecond still get different "updated_at" values (the app's offline replay compares them).
 */
export function nextWriteInstant(): number {
  const now = Math.max(Date.now(), SEED_ANCHOR_MS + DAY_MS);
  lastIssuedMs = now > lastIssuedMs ? now : lastIssuedMs + 1;
  return lastIssuedMs;
}

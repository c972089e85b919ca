/** How one job of a bounded run ended. */
export type PoolOutcome<R> =
  | { readonly ok: true; readonly value: R }
  | { readonly ok: false; readonly error: unknown }
  | { readonly ok: false; readonly cancelled: true };

/**
 * Runs `work` over `items` with at most `limit` at a time, in order of the items, and gives each
 * item's outcome at its index. A failure never stops the others. Once `cancelled()` answers
 * true no further job starts (those running finish); the ones never started are "cancelled".
 */
export async function runBounded<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
  options: { readonly cancelled?: () => boolean; readonly onSettled?: (index: number) => void } = {},
): Promise<PoolOutcome<R>[]> {
  const outcomes: PoolOutcome<R>[] = items.map(() => ({ ok: false, cancelled: true }) as const);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      if (options.cancelled?.() === true) return;
      const index = next;
      next += 1;
      try {
        outcomes[index] = { ok: true, value: await work(items[index] as T, index) };
      } catch (error) {
        outcomes[index] = { ok: false, error };
      }
      options.onSettled?.(index);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
  return outcomes;
}

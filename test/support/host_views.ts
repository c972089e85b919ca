/** How many host views (native views, texts, images) a rendered tree holds, counted without recursion. */
export function countHostViews(tree: unknown): number {
  let count = 0;
  const pending: unknown[] = [tree];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) pending.push(...node);
    else if (node && typeof node === 'object' && 'type' in node) {
      count += 1;
      pending.push(...((node as { children?: unknown[] | null }).children ?? []));
    }
  }
  return count;
}

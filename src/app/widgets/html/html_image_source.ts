/** One candidate of a `srcset`: its address and the width (w) or density (x) it is drawn for. */
interface Candidate {
  readonly url: string;
  readonly width?: number;
  readonly density: number;
}

function candidatesOf(srcset: string): Candidate[] {
  const candidates: Candidate[] = [];
  for (const entry of srcset.split(/,\s+|,(?=\S+\s)/)) {
    const [url, descriptor] = entry.trim().split(/\s+/, 2);
    if (!url) continue;
    const value = Number.parseFloat(descriptor ?? '1x');
    if (descriptor?.endsWith('w') && value > 0) candidates.push({ url, width: value, density: 1 });
    else candidates.push({ url, density: value > 0 ? value : 1 });
  }
  return candidates;
}

/**
 * The address of a picture to load: the real one a lazy loader keeps aside (`data-src`,
 * `data-lazy-src`, their `srcset`s), else the largest `srcset` candidate no wider than the
 * screen's pixels (or the smallest wider one), else `src`.
 */
export function imageSourceOf(
  attributes: Readonly<Record<string, string>>,
  screenPixels: number,
): string | undefined {
  const lazy = attributes['data-src'] || attributes['data-lazy-src'];
  const srcset = attributes['data-srcset'] || attributes['data-lazy-srcset'] || attributes.srcset;
  if (srcset) {
    const candidates = candidatesOf(srcset);
    const widths = candidates.filter((candidate) => candidate.width !== undefined);
    if (widths.length > 0) {
      const fitting = widths.filter((candidate) => (candidate.width as number) <= screenPixels);
      const pool = fitting.length > 0 ? fitting : widths;
      const pick = fitting.length > 0 ? Math.max : Math.min;
      const width = pick(...pool.map((candidate) => candidate.width as number));
      const chosen = pool.find((candidate) => candidate.width === width);
      if (chosen) return chosen.url;
    } else if (!lazy && candidates.length > 0) {
      return [...candidates].sort((a, b) => b.density - a.density)[0]?.url;
    }
  }
  return lazy || attributes.src;
}

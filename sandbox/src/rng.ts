/**
 * Deterministic pseudo-random streams for demo data: one stream per name, so adding data to one
 * family never shifts the values another family generates.
 */
export function seededRandom(name: string, seed = 'talvora-sandbox'): () => number {
  let state = hashText(`${seed}:${name}`);
  // mulberry32: small, fast and good enough for demo data.
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a over the UTF-16 code units; spreads similar names far apart. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * Rewrites address settings (keys ending in "_URL") written from "/" into addresses on `origin`,
 * so one browser build serves from any host that also serves the marketplace's paths. Other
 * lines are left exactly as they are.
 */
export function resolveAgainstPage(text: string, origin: string): string {
  return text
    .split('\n')
    .map((line) => {
      const match = /^(\s*[A-Z0-9_]*_URL\s*=\s*)(["']?)(\/(?!\/)[^"']*)\2(\s*)$/.exec(line);
      if (!match) return line;
      const [, head, quote, path, tail] = match;
      return `${head}${quote}${origin}${path}${quote}${tail}`;
    })
    .join('\n');
}

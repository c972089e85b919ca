/**
 * Percent-encodes an id for use as one path segment, so an id such as "../user"
 * stays inside its segment. Numeric and uuid ids come out unchanged. An empty id,
 * "." or ".." cannot be a segment at all (address parsers resolve them, encoded or
 * not), so they are refused with an error instead of reaching another endpoint.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid id for a request path: "${text}"`);
  }
  return encodeURIComponent(text);
}

/*
 * Checks that ids are percent-encoded into one path segment or refused with an error.
 */
import { pathSegment } from './path';

// `%` is itself escaped to `%25`, so `%2e%2e` decodes once to that text, not to `..`.
it.each([
  [42, '42'],
  ['5f0c2a9e-1b2d-4c3e-8f00-abcdefabcdef', '5f0c2a9e-1b2d-4c3e-8f00-abcdefabcdef'],
  ['../../user', '..%2F..%2Fuser'],
  ['a b?c#d', 'a%20b%3Fc%23d'],
  ['%2e%2e', '%252e%252e'],
])('pathSegment(%p) is %p', (id, segment) => {
  expect(pathSegment(id)).toBe(segment);
});

it.each(['', '.', '..'])('refuses %p, which no encoding keeps inside one segment', (id) => {
  expect(() => pathSegment(id)).toThrow(`Invalid id for a request path: "${id}"`);
});

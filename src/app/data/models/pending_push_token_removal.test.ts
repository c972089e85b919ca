/*
 * Feeds readPendingRemovals a list with one bad entry between two good ones, then checks what
 * comes back and what was logged. The good entries must return in order.
 */
import { setLogSink } from '@/kit/log/log';

import { readPendingRemovals } from './pending_push_token_removal';

const good = { token: 'secret-token-1', owner: 'abc123', attempts: 1 };

it.each([
  ['no token', { owner: null, attempts: 0 }],
  ['an empty token', { token: '', owner: null, attempts: 0 }],
  ['no owner member', { token: 'secret-token-2', attempts: 0 }],
  ['an owner that is no digest', { token: 'secret-token-2', owner: 7, attempts: 0 }],
  ['a negative count', { token: 'secret-token-2', owner: null, attempts: -1 }],
  ['a fractional count', { token: 'secret-token-2', owner: null, attempts: 1.5 }],
  ['not a record', 'secret-token-2'],
])('leaves out an entry with %s, logs where it was but never a token, keeps the others', (_name, bad) => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  try {
    expect(readPendingRemovals([good, bad, { ...good, owner: null }])).toEqual([
      good,
      { ...good, owner: null },
    ]);
  } finally {
    // Runs even when an expectation throws, so later tests don't write into this array.
    setLogSink();
  }
  expect(lines).toHaveLength(1);
  // The bad entry sits second, hence index 1.
  expect(lines[0]).toContain('removal[1]');
  // All tokens used here share this prefix.
  expect(lines[0]).not.toContain('secret-token');
});

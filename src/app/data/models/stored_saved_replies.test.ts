/*
 * Runs `readSavedReplies` twice per case with one shared `logged` set, then compares both results
 * and the total number of log lines.
 */
import { setLogSink } from '@/kit/log/log';

import { readSavedReplies } from './stored_saved_replies';

it.each([
  [
    'a list with a reply that is not text',
    { a: ['Ready.'], b: ['Friday.', 4, null] },
    { a: ['Ready.'], b: ['Friday.'] },
    1,
  ],
  ['an owner whose member is no list', { a: ['Ready.'], b: 'Friday.' }, { a: ['Ready.'] }, 1],
  ['nothing unreadable', { a: ['Ready.'], b: [] }, { a: ['Ready.'], b: [] }, 0],
  ['a whole that is no record', ['Ready.'], {}, 0],
])('reads %s, leaving out (and logging once) what it cannot read', (_name, stored, expected, logs) => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const logged = new Set<string>();
  try {
    expect(readSavedReplies(stored, logged)).toEqual(expected);
    expect(readSavedReplies(stored, logged)).toEqual(expected);
  } finally {
    // Runs even when an expectation throws; otherwise later log lines would still go to this
    // case's array.
    setLogSink();
  }
  expect(lines).toHaveLength(logs);
  // A line may name the owner key, but must not quote a reply.
  expect(lines.join()).not.toContain('Friday');
});

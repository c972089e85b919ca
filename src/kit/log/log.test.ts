/*
 * Captures log lines through a swapped sink to check that errors are cut down to their message,
 * keeping request headers out.
 */
import { logError, logInfo, setLogSink } from './log';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

// The sink is module-wide state, so the console is put back after each test.
afterEach(() => setLogSink());

// An object without a `message` text gives a fixed phrase, never its contents; 42 goes through
// `String`.
it.each([
  ['an Error', new Error('Not Found'), 'ERROR Not Found'],
  ['a text', 'Request timed out after 10 s', 'ERROR Request timed out after 10 s'],
  [
    'an HTTP error object carrying its request configuration',
    { message: 'Unauthorized', config: { headers: { Authorization: 'Bearer secret-token' } } },
    'ERROR Unauthorized',
  ],
  [
    'an object without a message',
    { headers: { Authorization: 'Bearer secret-token' } },
    'ERROR Unknown error',
  ],
  ['a number', 42, 'ERROR 42'],
])('logError writes only the message of %s', (_case, error, line) => {
  logError(error);
  expect(lines).toEqual([line]);
  expect(lines.join()).not.toContain('secret-token');
});

it('logInfo writes the line as it is', () => {
  logInfo('Navigation ignored');
  expect(lines).toEqual(['Navigation ignored']);
});

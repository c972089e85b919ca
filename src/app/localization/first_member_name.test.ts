/*
 * Checks that `firstMemberName` follows the order of the text, where a parsed object would list
 * "12" before "abc", and gives undefined for unsuitable text.
 */
import { firstMemberName } from './first_member_name';

describe('firstMemberName', () => {
  // The long row hides brackets and nested "files" members in earlier values; only the top-level
  // one counts, and its escaped name decodes to "ab".
  it.each<[string, string, string | undefined]>([
    ['a numeric id after a word', '{"files":{"abc":{},"12":{}}}', 'abc'],
    ['a numeric id first', '{"files":{"7":1,"abc":2}}', '7'],
    [
      'earlier members of every kind skipped',
      '{ "n": -1.5e3, "t": true, "z": null, "s": "}\\"{,", "a": [1, {"files": {"x": 1}}, "]"], "o": {"files": {"y": 2}}, "files" : { "\\u0061b" : {} } }',
      'ab',
    ],
    ['an empty files object', '{"files":{}}', undefined],
    ['files that are not an object', '{"files":["a"]}', undefined],
    ['no files member', '{"other":{"a":1}}', undefined],
    ['text cut short', '{"a":[1,2', undefined],
    ['not an object', '[{"files":{"a":1}}]', undefined],
  ])('%s', (_case, text, expected) => {
    expect(firstMemberName(text, 'files')).toBe(expected);
  });
});

/*
 * Covers both separators, upper case, longer tags, and inputs with no usable language, which give
 * "en".
 */
import { languageOfTag } from './types';

describe('languageOfTag', () => {
  it.each([
    ['ro-RO', 'ro'],
    ['de', 'de'],
    ['EN_us', 'en'],
    ['zh-Hans-CN', 'zh'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    ['*', 'en'],
  ])('%s gives %s', (tag, expected) => {
    expect(languageOfTag(tag)).toBe(expected);
  });
});

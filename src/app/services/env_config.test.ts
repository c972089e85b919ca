/*
 * Checks how configuration text becomes entries, which texts end with an error, and how absent and
 * empty values are told to the caller.
 */
import { ConfigurationError, EnvConfig } from './env_config';

describe('EnvConfig.parse', () => {
  // Columns: name, file text, key, expected value. A key cannot contain "=", so the first one ends
  // it and later ones stay in the value.
  it.each([
    ['plain entry', 'CLOUD_BASE_URL=https://a.test', 'CLOUD_BASE_URL', 'https://a.test'],
    ['double quotes removed', 'CLOUD_SECRET="s3 cr#t"', 'CLOUD_SECRET', 's3 cr#t'],
    ['single quotes removed', "CLOUD_CLIENT_ID='app'", 'CLOUD_CLIENT_ID', 'app'],
    ['spaces around', '  KEY  =  value  ', 'KEY', 'value'],
    ['value with =', 'URL=https://a.test/?a=b', 'URL', 'https://a.test/?a=b'],
    ['trailing comment on unquoted', 'KEY=value # note', 'KEY', 'value'],
    ['export prefix', 'export KEY=v', 'KEY', 'v'],
    ['CRLF line ends', 'A=1\r\nKEY=v\r\n', 'KEY', 'v'],
  ])('%s', (_name, text, key, expected) => {
    expect(EnvConfig.parse(text).get(key)).toBe(expected);
  });

  it('ignores lines that are not entries', () => {
    const config = EnvConfig.parse('# comment\n\nnot an entry\n=nokey\nKEY=v');
    expect(config.get('KEY')).toBe('v');
    expect(config.get('not an entry')).toBeUndefined();
  });

  it.each([
    ['missing file', null, 'Configuration file .env is missing'],
    ['empty file', '', 'Configuration file .env is empty'],
    ['only comments', '# nothing\n\n', 'Configuration file .env is empty'],
  ])('%s ends start-up with its error', (_name, text, message) => {
    // Null and text without entries give different messages; toThrow compares the message of the
    // error object it is given.
    expect(() => EnvConfig.parse(text)).toThrow(new ConfigurationError(message));
  });

  it('require names the missing key; an empty value counts as missing', () => {
    // The line with nothing after "=" is still stored as an entry; get() turns its empty value
    // into undefined, which makes require() throw.
    const config = EnvConfig.parse('CLOUD_BASE_URL=\nOTHER=1');
    expect(() => config.require('CLOUD_BASE_URL')).toThrow('Missing configuration value CLOUD_BASE_URL');
    expect(() => config.require('CLOUD_SECRET')).toThrow('Missing configuration value CLOUD_SECRET');
    expect(config.require('OTHER')).toBe('1');
  });
});

/*
 * Checks when an embedded page may keep its own origin: only if both origins are known and differ.
 * Each row also confirms the tokens that must be present or absent whatever the origin.
 */
import { frameSandbox } from './frame_sandbox';

describe('the embedded-page frame sandbox', () => {
  it.each([
    [
      'a page on another origin keeps its origin',
      'https://account.test/webviews/clusters/7/chat',
      'https://app.test',
      true,
    ],
    ['another port is another origin', 'http://127.0.0.1:8631/account/x', 'http://127.0.0.1:8630', true],
    [
      'a page on the app origin loses it',
      'https://app.test/account/webviews/clusters/7/chat',
      'https://app.test',
      false,
    ],
    [
      'the same origin written with a default port loses it',
      'https://app.test:443/chat',
      'https://app.test',
      false,
    ],
    ['an unknown app origin loses it', 'https://account.test/chat', null, false],
    ['an unreadable address loses it', 'not a url', 'https://app.test', false],
  ])('%s', (_name, uri, appOrigin, keepsOrigin) => {
    // Split into whole tokens, so that a longer token cannot match by containing a shorter one.
    const tokens = frameSandbox(uri, appOrigin).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(tokens).not.toContain('allow-top-navigation');
  });
});

import { isWebAddress } from './kiv_urls';

describe('isWebAddress', () => {
  it.each([
    ['https://market.test/p?id=1', true],
    ['http://market.test', true],
    ['HTTP://MARKET.TEST/a', true],
    ['http://%zz', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['market.test/page', false],
    ['http://', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

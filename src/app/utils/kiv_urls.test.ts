import { setLogSink } from '@/kit/log/log';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';

import { isWebAddress, openFileAddress } from './kiv_urls';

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
    // Some rows fail in the URL parser (no scheme, a broken host), others parse and fail on the
    // protocol, as javascript: does.
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('openFileAddress', () => {
  let logged: string[];
  // A fresh list for each test, so the exact comparison of logged lines sees only its own.
  beforeEach(() => {
    logged = [];
    setLogSink((line) => logged.push(line));
  });

  it.each<[string, string, string[]]>([
    [
      'a web address, blanks dropped',
      '  https://market.test/files/cert.pdf \n',
      ['https://market.test/files/cert.pdf'],
    ],
    ['a script', 'javascript:alert(1)', []],
    ['a local file', 'file:///data/cert.pdf', []],
    ['another app', 'intent://scan#Intent;end', []],
    ['nothing', '', []],
  ])('%s: opens %j outside the app', async (_name, address, opened) => {
    const launcher = new MemoryUrlLauncher();
    const asked: string[] = [];
    // Bound before the method is replaced; calling launcher.canOpen inside the replacement would
    // call itself without end.
    const canOpen = launcher.canOpen.bind(launcher);
    launcher.canOpen = (url) => {
      asked.push(url);
      return canOpen(url);
    };
    await openFileAddress(launcher, address);
    expect(launcher.opened).toEqual(opened.map((url) => ({ url, mode: 'external' })));
    // Only web addresses are ever put to the platform.
    expect(asked).toEqual(opened);
  });

  it('an address no app can open is left alone', async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.openable = () => false;
    await openFileAddress(launcher, 'https://market.test/a.pdf');
    expect(launcher.opened).toEqual([]);
  });

  it('a refused open is logged, never thrown', async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.failOpen = new Error('No app to open it');
    await expect(openFileAddress(launcher, 'https://market.test/a.pdf')).resolves.toBeUndefined();
    expect(logged).toEqual(['ERROR No app to open it']);
  });
});

/*
 * Checks which tapped notification payloads LocalNotification turns into an opened address. The
 * notification and launcher platforms are in-memory objects rebuilt for every test, so a test
 * feeds a payload in at one end and reads the recorded openings at the other. A launch payload has
 * to be set before initialize, which registers the tap handler, and the openings are read only
 * once pending work has run out.
 */
import { AppPlatform } from '@/app/app_platform';
import { Registry } from '@/kit/registry/registry';
import { MemoryLocalNotifications } from '@/platform/local_notifications/memory';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { memoryPlatform, TEST_ENV } from '@/test/support/memory_platform';

import { EnvConfig } from './env_config';
import { LocalNotification } from './local_notification';

let notes: MemoryLocalNotifications;
let launcher: MemoryUrlLauncher;
let platform: AppPlatform;

beforeEach(() => {
  // The service keeps its platform and counter in statics and the registry is shared, so both are
  // emptied before the new platform goes in.
  Registry.reset();
  LocalNotification.reset();
  notes = new MemoryLocalNotifications();
  launcher = new MemoryUrlLauncher();
  platform = new AppPlatform({ ...memoryPlatform(), localNotifications: notes, urlLauncher: launcher });
  Registry.putPermanent(AppPlatform, platform);
});

/** Lets the tap handling's promise chain (permission check, open) run out. */
async function settled(): Promise<void> {
  // handleTap returns nothing to await, so ten turns of the event loop give its promises time to
  // finish.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

const payload = (url: string) => JSON.stringify({ url, title: 'Order', body: 'New order' });

describe('a tap that started the app', () => {
  it.each([
    ['an https address', payload('https://market.test/orders/7'), 'https://market.test/orders/7'],
    ['an http address', payload('http://market.test/a'), 'http://market.test/a'],
    ['a script address', payload('javascript:alert(1)'), null],
    ['an app address', payload('intent://x#Intent;end'), null],
    ['no address', payload(''), null],
    ['no payload', null, null],
    ['a payload that is not JSON', '{url:', null],
  ])('with %s opens only a web address, in an external app', async (_, tapped, opened) => {
    notes.launchedBy(tapped);
    await LocalNotification.initialize(platform, EnvConfig.parse(TEST_ENV));
    await settled();
    expect(launcher.opened).toEqual(opened ? [{ url: opened, mode: 'external' }] : []);
  });

  it('is handled once, and later taps still open their own address', async () => {
    notes.launchedBy(payload('https://market.test/first'));
    await LocalNotification.initialize(platform, EnvConfig.parse(TEST_ENV));
    await settled();
    notes.tap(payload('https://market.test/second'));
    await settled();
    expect(launcher.opened.map((o) => o.url)).toEqual([
      'https://market.test/first',
      'https://market.test/second',
    ]);
  });
});

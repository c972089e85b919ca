import type { AppPlatformCapabilities } from '../../src/app/app_platform';
import type { ConfigFile } from '../../src/platform/config_file/types';
import { MemoryConnectivity } from '../../src/platform/connectivity/memory';
import { MemoryDeviceLocale } from '../../src/platform/device_locale/memory';
import { MemoryFilePicker } from '../../src/platform/file_picker/memory';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store/memory';
import { MemoryLocalNotifications } from '../../src/platform/local_notifications/memory';
import { MemoryOAuthClient } from '../../src/platform/oauth/memory';
import { MemoryPushMessaging } from '../../src/platform/push_messaging/memory';
import { MemorySecureStore } from '../../src/platform/secure_store/memory';
import { MemoryUrlLauncher } from '../../src/platform/url_launcher/memory';

/** A configuration file given as text (null: the build has none). */
export class MemoryConfigFile implements ConfigFile {
  constructor(public text: string | null) {}
  async read(): Promise<string | null> {
    await Promise.resolve();
    return this.text;
  }
}

export const TEST_ENV = [
  'CLOUD_BASE_URL=https://account.test',
  'CLOUD_API_BASE_URL=https://api.test',
  'CLOUD_CLIENT_ID=test-client',
  'CLOUD_SECRET=test-secret',
  'MARKETPLACE_BASE_URL=https://market.test',
  'ACADEMY_BASE_URL=https://academy.test',
  'APP_ID=talvora.manufacturer',
  'HELP_DESK_URL=https://help.test',
].join('\n');

/** Every capability as its memory fake, typed concretely so tests can drive and inspect them. */
export function memoryPlatform(envText: string | null = TEST_ENV) {
  return {
    configFile: new MemoryConfigFile(envText),
    secureStore: new MemorySecureStore(),
    keyValueStore: new MemoryKeyValueStore(),
    connectivity: new MemoryConnectivity('wifi'),
    oauth: new MemoryOAuthClient(),
    pushMessaging: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    urlLauncher: new MemoryUrlLauncher(),
    filePicker: new MemoryFilePicker(),
    deviceLocale: new MemoryDeviceLocale('en'),
  } satisfies AppPlatformCapabilities;
}

/*
 * Builds the set of in-memory platform capabilities that app tests run on. The environment text
 * passed to `memoryPlatform` ends up in a `MemoryConfigFile`, which gives it back through an
 * asynchronous `read`. Each call makes new fakes, so two platforms share no state, and a test
 * keeps the returned object to reach the same instances the app uses.
 */
import type { AppPlatformCapabilities } from '@/app/app_platform';
import { MemoryBackgroundCheck } from '@/platform/background_check/memory';
import type { ConfigFile } from '@/platform/config_file/types';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryDeviceLocale } from '@/platform/device_locale/memory';
import { MemoryFilePicker } from '@/platform/file_picker/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryLocalNotifications } from '@/platform/local_notifications/memory';
import { MemoryOAuthClient } from '@/platform/oauth/memory';
import { MemoryPushMessaging } from '@/platform/push_messaging/memory';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { MemorySessionHint } from '@/platform/session_hint/memory';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';

/** A configuration file given as text (null: the build has none). */
export class MemoryConfigFile implements ConfigFile {
  constructor(public text: string | null) {}
  async read(): Promise<string | null> {
    // Yields once before `text` is read, so the answer is the value after the yield: calling
    // `read()` and then setting `text = null` in the same synchronous step resolves to null.
    await Promise.resolve();
    return this.text;
  }
}

/**
 * One `KEY=value` pair per line; the `.test` hosts are reserved names that public DNS does not
 * resolve.
 */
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
  // `satisfies` checks that no capability is missing yet keeps the concrete fake types for
  // callers.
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
    backgroundCheck: new MemoryBackgroundCheck(),
    sessionHint: new MemorySessionHint(),
  } satisfies AppPlatformCapabilities;
}

/*
 * Gathers the device capabilities into one object, so the app depends on their interfaces rather
 * than on an implementation. AppRoot receives them as a plain AppPlatformCapabilities object and
 * hands that to start-up. An interface does not exist at run time, so the AppPlatform class
 * supplies the value a registry lookup needs. The imports are type-only, so loading this module
 * pulls in no platform code.
 */
import type { BackgroundCheck } from '@/platform/background_check/types';
import type { ConfigFile } from '@/platform/config_file/types';
import type { Connectivity } from '@/platform/connectivity/types';
import type { DeviceLocale } from '@/platform/device_locale/types';
import type { FilePicker } from '@/platform/file_picker/types';
import type { KeyValueStore } from '@/platform/key_value_store/types';
import type { LocalNotifications } from '@/platform/local_notifications/types';
import type { OAuthClient } from '@/platform/oauth/types';
import type { PushMessaging } from '@/platform/push_messaging/types';
import type { SecureStore } from '@/platform/secure_store/types';
import type { SessionHint } from '@/platform/session_hint/types';
import type { UrlLauncher } from '@/platform/url_launcher/types';

/** The device capabilities the app uses, handed in at start-up (memory fakes in tests). */
export interface AppPlatformCapabilities {
  readonly configFile: ConfigFile;
  readonly secureStore: SecureStore;
  readonly keyValueStore: KeyValueStore;
  readonly connectivity: Connectivity;
  readonly oauth: OAuthClient;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly urlLauncher: UrlLauncher;
  readonly filePicker: FilePicker;
  readonly deviceLocale: DeviceLocale;
  /** The new-order check the system runs while the app is closed (Android only). */
  readonly backgroundCheck: BackgroundCheck;
  /**
   * AppRoot reads this synchronously before start-up begins: when `stored()` is true, the home
   * screen's code is loaded early.
   */
  readonly sessionHint: SessionHint;
}

/** Registered permanently first thing at start-up; services and controllers find it by this type. */
export class AppPlatform implements AppPlatformCapabilities {
  /**
   * The fields repeat the interface because `implements` only checks the shape and declares
   * nothing; a capability added there but not here fails to compile.
   */
  readonly configFile: ConfigFile;
  readonly secureStore: SecureStore;
  readonly keyValueStore: KeyValueStore;
  readonly connectivity: Connectivity;
  readonly oauth: OAuthClient;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly urlLauncher: UrlLauncher;
  readonly filePicker: FilePicker;
  readonly deviceLocale: DeviceLocale;
  readonly backgroundCheck: BackgroundCheck;
  readonly sessionHint: SessionHint;

  /**
   * Copies the references one by one, so the instance shares each capability object, and any state
   * it holds, with the caller. Reassigning a property of the passed object later does not reach
   * this one.
   */
  constructor(capabilities: AppPlatformCapabilities) {
    this.configFile = capabilities.configFile;
    this.secureStore = capabilities.secureStore;
    this.keyValueStore = capabilities.keyValueStore;
    this.connectivity = capabilities.connectivity;
    this.oauth = capabilities.oauth;
    this.pushMessaging = capabilities.pushMessaging;
    this.localNotifications = capabilities.localNotifications;
    this.urlLauncher = capabilities.urlLauncher;
    this.filePicker = capabilities.filePicker;
    this.deviceLocale = capabilities.deviceLocale;
    this.backgroundCheck = capabilities.backgroundCheck;
    this.sessionHint = capabilities.sessionHint;
  }
}

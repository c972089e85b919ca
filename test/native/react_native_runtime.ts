// The globals and native modules of the Android app, for the native test project. The test
// environment starts from Node's globals; the phone's are React Native's (XHR, FormData, Blob,
// Headers), then Expo's over them (`fetch` from expo/fetch on the platform's HTTP client, its
// FormData patch, URL, structuredClone), on an engine without Node's extras (no `crypto`, no
// `Intl.PluralRules`). Native modules are stand-ins at the module boundary.
import path from 'node:path';

import { BackgroundTaskNativeStandIn } from './background_task_native_stand_in';
import type { cryptoNativeModule } from './crypto_native_stand_in';
import { ExpoFetchNativeStandIn } from './expo_fetch_native_stand_in';
import { FileSystemNativeStandIn } from './file_system_native_stand_in';
import { FirebaseNativeStandIn } from './firebase_native_stand_in';
import { NativeBlobStore } from './native_blob_store';
import { NativeNetworkingStandIn } from './native_networking_stand_in';
import { SecureStoreNativeStandIn } from './secure_store_native_stand_in';
import { SqliteNativeStandIn } from './sqlite_native_stand_in';

// React Native's internals have no type declarations, so they are required and typed here.
/* eslint-disable @typescript-eslint/no-require-imports */
// The preset's mock of the native module table, which every module lookup reads.
const NativeModules = (
  require('react-native/Libraries/BatchedBridge/NativeModules') as { default: Record<string, unknown> }
).default;
const DeviceEventEmitter = (
  require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as {
    default: { emit(event: string, ...args: unknown[]): void };
  }
).default;
const expoGlobal = (
  globalThis as unknown as {
    expo: {
      modules: Record<string, unknown>;
      SharedObject: new () => { emit(event: string, ...args: unknown[]): void };
    };
  }
).expo;
const expoModules = expoGlobal.modules;

/** Android's networking module, which React Native's XMLHttpRequest still talks to. */
export const nativeBlobStore = new NativeBlobStore();
export const nativeNetworking = new NativeNetworkingStandIn(
  // The native side delivers events asynchronously, never inside the JS call that caused them.
  (event, args) => setImmediate(() => DeviceEventEmitter.emit(event, args)),
  nativeBlobStore,
);
NativeModules.Networking = nativeNetworking.module();
NativeModules.BlobModule = nativeBlobStore.blobModule();
NativeModules.FileReaderModule = nativeBlobStore.fileReaderModule();

/** The native side of `expo/fetch`, the phone's `fetch`: every request it sent is in `sent`. */
export const expoFetchNative = new ExpoFetchNativeStandIn(nativeBlobStore);
expoModules.ExpoFetchModule = expoFetchNative.module(expoGlobal.SharedObject);

/** Cloud messaging's native side; a build without the services file unless a test configures one. */
export const firebaseNative = new FirebaseNativeStandIn();
firebaseNative.configure(false);
NativeModules.NativeRNFBTurboApp = firebaseNative.appModule();
NativeModules.NativeRNFBTurboMessaging = firebaseNative.messagingModule();

/** expo-sqlite's native side, on Node's SQLite. */
export const sqliteNative = new SqliteNativeStandIn();
/** expo-secure-store's native side. */
export const secureStoreNative = new SecureStoreNativeStandIn();
// The libraries' bindings to their native modules (not in their export maps, hence the paths).
const binding = (file: string) => path.resolve(__dirname, '../../node_modules', file);
jest.doMock(binding('expo-sqlite/build/ExpoSQLite.js'), () => ({
  __esModule: true,
  default: (require('./react_native_runtime') as { sqliteNative: SqliteNativeStandIn }).sqliteNative.module(),
}));
// expo-crypto's native side (the sign-in's PKCE verifier, state and challenge): the preset's
// generated mock writes no random bytes and no digest.
jest.doMock(binding('expo-crypto/build/ExpoCrypto.js'), () => ({
  __esModule: true,
  default: (
    require('./crypto_native_stand_in') as { cryptoNativeModule: typeof cryptoNativeModule }
  ).cryptoNativeModule(),
}));
/** expo-file-system's native side, on Node's file system; `reads` lists the files read into JS. */
export const fileSystemNative = new FileSystemNativeStandIn();
jest.doMock(binding('expo-file-system/build/ExpoFileSystem.js'), () => ({
  __esModule: true,
  default: (
    require('./react_native_runtime') as { fileSystemNative: FileSystemNativeStandIn }
  ).fileSystemNative.module(),
}));
jest.doMock(binding('expo-secure-store/build/ExpoSecureStore.js'), () => ({
  __esModule: true,
  default: (
    require('./react_native_runtime') as { secureStoreNative: SecureStoreNativeStandIn }
  ).secureStoreNative.module(),
}));

/**
 * The notification library's Android-only modules, which the preset's mocks leave out: channels
 * as the system keeps them (what the app creates at start-up can be read back).
 */
export const notificationChannels = new Map<string, Record<string, unknown>>();
expoModules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [...notificationChannels.values()],
  getNotificationChannelAsync: async (id: string) => notificationChannels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    notificationChannels.set(id, { id, ...channel });
    return notificationChannels.get(id);
  },
  deleteNotificationChannelAsync: async (id: string) => void notificationChannels.delete(id),
};
expoModules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async (id: string, group: Record<string, unknown>) => ({ id, ...group }),
  deleteNotificationChannelGroupAsync: async () => undefined,
};

/** Notifications the app scheduled through the notification library's scheduler module, in order. */
export const scheduledNotifications: {
  identifier: string;
  content: Record<string, unknown>;
  trigger: unknown;
}[] = [];
expoModules.ExpoNotificationScheduler = {
  scheduleNotificationAsync: async (
    identifier: string,
    content: Record<string, unknown>,
    trigger: unknown,
  ) => {
    scheduledNotifications.push({ identifier, content, trigger });
    return identifier;
  },
  cancelScheduledNotificationAsync: async () => undefined,
  cancelAllScheduledNotificationsAsync: async () => undefined,
  getAllScheduledNotificationsAsync: async () => [],
  getNextTriggerDateAsync: async () => null,
};

/** expo-task-manager's and expo-background-task's native sides (WorkManager's runs played by tests). */
export const backgroundTaskNative = new BackgroundTaskNativeStandIn();
expoModules.ExpoTaskManager = backgroundTaskNative.taskManagerModule();
expoModules.ExpoBackgroundTask = backgroundTaskNative.backgroundTaskModule();
// The task manager's JS listens through React Native's event emitter, where native events arrive.
backgroundTaskNative.connect((event, body) => DeviceEventEmitter.emit(event, body));

// Event-emitting modules: the preset's generic mocks return no subscription from addListener.
const subscription = () => ({ remove: () => undefined });
expoModules.ExpoNotificationsHandlerModule = {
  addListener: subscription,
  removeListeners: () => undefined,
  handleNotificationAsync: async () => undefined,
};
expoModules.ExpoNotificationsEmitter = {
  addListener: subscription,
  removeListeners: () => undefined,
  getLastNotificationResponse: () => null,
  getLastNotificationResponseAsync: async () => null,
  clearLastNotificationResponse: () => undefined,
  clearLastNotificationResponseAsync: async () => undefined,
};

// The safe-area library's own jest mock: fixed insets, children drawn at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The web view's module (its views render as host components under the preset). */
NativeModules.RNCWebViewModule = { shouldStartLoadWithLockIdentifier: () => undefined };

/** The network state the connectivity library's native module reports: Wi-Fi, online, unless `failWith` or not `connected`. */
export const netInfoNative: { failWith: Error | null; connected: boolean } = {
  failWith: null,
  connected: true,
};
const netInfo = NativeModules.RNCNetInfo as Record<string, unknown>;
netInfo.getCurrentState = async () => {
  if (netInfoNative.failWith) throw netInfoNative.failWith;
  return {
    type: netInfoNative.connected ? 'wifi' : 'none',
    isConnected: netInfoNative.connected,
    isInternetReachable: netInfoNative.connected,
    details: { isConnectionExpensive: false },
  };
};

// Node's own web APIs where React Native brings its own, and Node's extras Hermes lacks.
for (const name of ['Blob', 'File', 'FileReader', 'FormData', 'Headers', 'Request', 'Response', 'crypto']) {
  Reflect.deleteProperty(globalThis, name);
}
Reflect.deleteProperty(Intl, 'PluralRules');
// React Native's start-up installs its XHR-based web APIs first...
require('react-native/Libraries/Core/setUpXHR');
// ...then Expo's runtime replaces some of them, as its native entry does: the preset ran that entry
// before React Native's set-up above and stubbed out its FormData patch, so those steps run again.
const { installGlobal } = require('expo/src/winter/installGlobal') as {
  installGlobal: (name: string, getValue: () => unknown) => void;
};
installGlobal('URL', () => (require('expo/src/winter/url') as { URL: unknown }).URL);
installGlobal(
  'URLSearchParams',
  () => (require('expo/src/winter/url') as { URLSearchParams: unknown }).URLSearchParams,
);
(
  jest.requireActual('expo/src/winter/FormData') as { installFormDataPatch: (formData: unknown) => void }
).installFormDataPatch(FormData);
// Reading Headers first lets React Native's fetch polyfill define Headers, Request and Response
// while no other fetch exists, as Expo's entry makes sure of.
if (typeof globalThis.Headers !== 'function') throw new Error("React Native's Headers is missing");
installGlobal('fetch', () => (require('expo/fetch') as { fetch: unknown }).fetch);
/* eslint-enable @typescript-eslint/no-require-imports */

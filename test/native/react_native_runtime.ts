// The globals and networking of React Native on Android, for the native test project. The test
// environment starts from Node's globals (its own fetch, FormData, Blob); on a phone those are
// React Native's, which behave differently (no Blob from bytes, file parts by uri, every request
// through the native networking module). Native modules are stand-ins at the module boundary.
import { NativeBlobStore } from './native_blob_store';
import { NativeNetworkingStandIn } from './native_networking_stand_in';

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

export const nativeBlobStore = new NativeBlobStore();
export const nativeNetworking = new NativeNetworkingStandIn(
  // The native side delivers events asynchronously, never inside the JS call that caused them.
  (event, args) => setImmediate(() => DeviceEventEmitter.emit(event, args)),
  nativeBlobStore,
);
NativeModules.Networking = nativeNetworking.module();
NativeModules.BlobModule = nativeBlobStore.blobModule();
NativeModules.FileReaderModule = nativeBlobStore.fileReaderModule();

// whatwg-fetch installs itself only where no fetch exists, as on a phone.
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'FileReader']) {
  delete (globalThis as Record<string, unknown>)[name];
}
require('react-native/Libraries/Core/setUpXHR');
/* eslint-enable @typescript-eslint/no-require-imports */

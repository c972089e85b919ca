import * as ExpoSecureStore from 'expo-secure-store';

import { ChunkedSecureStore, type ChunkStorage } from './chunked_secure_store';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const nativeStorage: ChunkStorage = {
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/**
 * The native secure key store (Android Keystore-backed), with values over the native size limit
 * kept as several pieces.
 */
export const secureStore = new ChunkedSecureStore(nativeStorage) satisfies SecureStore;

/**
 * The device's secure key store: text values by key, for secrets and session data (tokens, the
 * user record, the push token). Keys are made of letters, digits, ".", "-" and "_".
 */
export interface SecureStore {
  /** The stored value, or null when the key holds none (or its record cannot be read). */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there; resolves once it is stored. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key is not an error. */
  deleteItem(key: string): Promise<void>;
}

const KEY_PATTERN = /^[A-Za-z0-9._-]{1,128}$/;

/** Rejects keys the native store cannot hold, so both platforms accept the same keys. */
export function assertSecureStoreKey(key: string): void {
  if (!KEY_PATTERN.test(key)) {
    throw new Error(`Invalid secure store key "${key}": use 1-128 letters, digits, ".", "-" or "_"`);
  }
}

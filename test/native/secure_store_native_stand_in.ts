/** Bytes the platform's secure store is documented to take per value; larger values may be refused. */
export const SECURE_STORE_VALUE_LIMIT = 2048;

/**
 * A stand-in for expo-secure-store's native module: values per key in memory, values above the
 * documented size refused, and `failWith` making every call fail (a keystore that cannot be used).
 */
export class SecureStoreNativeStandIn {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  reset(): void {
    this.values.clear();
    this.failWith = null;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  module() {
    return {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: async (key: string) => {
        this.check();
        return this.values.get(key) ?? null;
      },
      setValueWithKeyAsync: async (value: string, key: string) => {
        this.check();
        if (Buffer.byteLength(value, 'utf8') > SECURE_STORE_VALUE_LIMIT) {
          throw new Error(`The value for "${key}" is larger than ${SECURE_STORE_VALUE_LIMIT} bytes`);
        }
        this.values.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        this.check();
        this.values.delete(key);
      },
      canUseBiometricAuthentication: () => false,
    };
  }
}

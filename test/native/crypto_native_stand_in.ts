import { createHash, randomBytes, randomUUID } from 'node:crypto';

type Algorithm = 'SHA-1' | 'SHA-256' | 'SHA-384' | 'SHA-512';

const nodeName: Readonly<Record<Algorithm, string>> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
};

function bytesOf(view: ArrayBufferView): Buffer {
  return Buffer.from(view.buffer, view.byteOffset, view.byteLength);
}

/**
 * expo-crypto's Android module (`CryptoModule.kt`): random bytes written into the given array,
 * a digest written into the output array (Android has no asynchronous digest of bytes, so the
 * library takes this path), string digests in hex or base64, and random UUIDs.
 */
export function cryptoNativeModule() {
  return {
    getRandomValues(typedArray: ArrayBufferView): void {
      bytesOf(typedArray).set(randomBytes(typedArray.byteLength));
    },
    digest(algorithm: Algorithm, output: ArrayBufferView, data: ArrayBufferView): void {
      const digest = createHash(nodeName[algorithm]).update(bytesOf(data)).digest();
      bytesOf(output).set(digest.subarray(0, Math.min(digest.length, output.byteLength)));
    },
    digestString(algorithm: Algorithm, data: string, options: { encoding: 'hex' | 'base64' }): string {
      return createHash(nodeName[algorithm]).update(data, 'utf8').digest(options.encoding);
    },
    async digestStringAsync(
      algorithm: Algorithm,
      data: string,
      options: { encoding: 'hex' | 'base64' },
    ): Promise<string> {
      return createHash(nodeName[algorithm]).update(data, 'utf8').digest(options.encoding);
    },
    randomUUID: (): string => randomUUID(),
  };
}

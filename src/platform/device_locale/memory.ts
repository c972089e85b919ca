import type { DeviceLocale } from './types';

/** A device language fixed by the test. */
export class MemoryDeviceLocale implements DeviceLocale {
  constructor(public code: string = 'en') {}

  languageCode(): string {
    return this.code;
  }
}

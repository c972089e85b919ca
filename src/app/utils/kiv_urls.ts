import { Registry } from '@/kit/registry/registry';
import { AppPlatform } from '../app_platform';
import { EnvConfig } from './env_config';

/** Web addresses formed from the configuration, and the way the app opens them outside itself. */
export class KivUrls {
  static get cloudBaseUrl(): string {
    return Registry.find(EnvConfig).require('CLOUD_BASE_URL');
  }

  static get marketplaceBaseUrl(): string {
    return Registry.find(EnvConfig).require('MARKETPLACE_BASE_URL');
  }

  static get termsUrl(): string {
    return `${KivUrls.marketplaceBaseUrl}/privacy`;
  }

  static get registerManufacturerUrl(): string {
    return `${KivUrls.cloudBaseUrl}/auth/register/manufacturer`;
  }

  static get helpDeskUrl(): string {
    return Registry.find(EnvConfig).require('HELP_DESK_URL');
  }

  /**
   * Opens `url` outside the app in the platform's default way. Only web addresses are opened:
   * addresses from servers and push messages must not start other apps or read local files.
   */
  static async goTo(url: string, mode: 'default' | 'external' = 'default'): Promise<void> {
    const launcher = Registry.find(AppPlatform).urlLauncher;
    if (!isWebAddress(url) || !(await launcher.canOpen(url))) {
      throw new Error(`Could not launch ${url}`);
    }
    await launcher.open(url, mode);
  }
}

/** True for an absolute http(s) address that parses. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

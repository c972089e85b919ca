import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { UrlLauncher } from '@/platform/url_launcher/types';

import { AppPlatform } from '../app_platform';
import { EnvConfig } from '../services/env_config';

/**
 * Looked up at each use, not when this module loads: the configuration and the platform are
 * registered during start-up, after the modules that import this one.
 */
function defaultDependencies(): {
  readonly config: () => EnvConfig;
  readonly launcher: () => Pick<UrlLauncher, 'canOpen' | 'open'>;
} {
  return {
    config: () => Registry.find(EnvConfig),
    launcher: () => Registry.find(AppPlatform).urlLauncher,
  };
}

/** Web addresses formed from the configuration, and the way the app opens them outside itself. */
export class KivUrls {
  static get cloudBaseUrl(): string {
    return defaultDependencies().config().require('CLOUD_BASE_URL');
  }

  static get marketplaceBaseUrl(): string {
    return defaultDependencies().config().require('MARKETPLACE_BASE_URL');
  }

  static get termsUrl(): string {
    return `${KivUrls.marketplaceBaseUrl}/privacy`;
  }

  static get registerManufacturerUrl(): string {
    return `${KivUrls.cloudBaseUrl}/auth/register/manufacturer`;
  }

  static get helpDeskUrl(): string {
    return defaultDependencies().config().require('HELP_DESK_URL');
  }

  /**
   * Opens `url` outside the app in the platform's default way. Only web addresses are opened:
   * addresses from servers and push messages must not start other apps or read local files.
   */
  static async goTo(
    url: string,
    mode: 'default' | 'external' = 'default',
    launcher: Pick<UrlLauncher, 'canOpen' | 'open'> = defaultDependencies().launcher(),
  ): Promise<void> {
    if (!isWebAddress(url) || !(await launcher.canOpen(url))) {
      // The refused address may carry a token or personal data: the text names where it led only.
      throw new Error(`Could not launch ${addressOrigin(url)}`);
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

/**
 * Opens a file's address (as a server gave it, blanks around it dropped) in another app, only
 * when it is a web address the platform can open; anything else is left alone. A failure is
 * logged: a tap on a file never breaks the screen it is on.
 */
export async function openFileAddress(launcher: UrlLauncher, address: string): Promise<void> {
  const url = address.trim();
  if (!isWebAddress(url)) return;
  try {
    if (await launcher.canOpen(url)) await launcher.open(url, 'external');
  } catch (error) {
    logError(error);
  }
}

/** The origin of `text` ("https://host"), its scheme for an address without one ("tel:"), or "an unreadable address". */
export function addressOrigin(text: string): string {
  try {
    const url = new URL(text);
    return url.origin !== 'null' ? url.origin : url.protocol;
  } catch {
    return 'an unreadable address';
  }
}

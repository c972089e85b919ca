import type { LaunchMode, UrlLauncher } from './types';
import { ManualSettingsRequired } from './types';

/** The parts of the page the browser launcher uses. */
export interface WebLauncherHost {
  open(url: string, target: string, features: string): unknown;
  /** The Notification API's permission state and request, or null without that API. */
  readonly notifications: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  } | null;
}

/** True for an absolute http(s) address. */
export function isHttpUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Browser URL launcher: web addresses open in a new tab without a link back to this page
 * (noopener). Other schemes are refused, as a page cannot tell whether anything handles them.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly host: () => WebLauncherHost) {}

  async canOpen(url: string): Promise<boolean> {
    return isHttpUrl(url);
  }

  async open(url: string, _mode: LaunchMode = 'default'): Promise<void> {
    if (!isHttpUrl(url)) throw new Error(`Could not launch ${url}`);
    this.host().open(url, '_blank', 'noopener,noreferrer');
  }

  /**
   * Browsers have no per-app settings page; the closest is the notification permission prompt,
   * which the browser shows only while the user has not decided yet.
   */
  async openAppSettings(): Promise<void> {
    const notifications = this.host().notifications;
    if (notifications && notifications.permission === 'default') {
      await notifications.requestPermission();
      return;
    }
    throw new ManualSettingsRequired();
  }
}

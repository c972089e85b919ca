/*
 * Binds the launcher to the live page; the host is built anew at each use, so the notification
 * permission is current.
 */
import type { UrlLauncher } from './types';
import { WebUrlLauncher } from './web_url_launcher';

export type { LaunchMode, UrlLauncher } from './types';

/** Browser URL launcher: new tabs for http(s) addresses. */
export const urlLauncher = new WebUrlLauncher(() => ({
  open: (url, target, features) => window.open(url, target, features),
  notifications: typeof Notification === 'undefined' ? null : Notification,
})) satisfies UrlLauncher;

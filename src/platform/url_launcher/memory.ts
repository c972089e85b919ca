import type { LaunchMode, UrlLauncher } from './types';

/**
 * URL launcher for tests: `opened` records each open with its mode; `openable` decides
 * `canOpen` (by default any http(s) address); `failOpen` makes `open` reject.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: Array<{ readonly url: string; readonly mode: LaunchMode }> = [];
  settingsOpened = 0;
  failOpen: Error | null = null;
  openable: (url: string) => boolean = (url) => /^https?:\/\/[^/]/i.test(url);

  async canOpen(url: string): Promise<boolean> {
    await Promise.resolve();
    return this.openable(url);
  }

  async open(url: string, mode: LaunchMode = 'default'): Promise<void> {
    await Promise.resolve();
    if (this.failOpen) throw this.failOpen;
    this.opened.push({ url, mode });
  }

  async openAppSettings(): Promise<void> {
    await Promise.resolve();
    this.settingsOpened++;
  }
}

/** How to open an address: the platform's usual way, or explicitly in another application. */
export type LaunchMode = 'default' | 'external';

/** Opens addresses outside the app, and this app's page in the system settings. */
export interface UrlLauncher {
  /** Whether some application can open `url` (never throws; a malformed address gives false). */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; resolves once the platform accepted it, rejects when it could not. */
  open(url: string, mode?: LaunchMode): Promise<void>;
  /** Opens the settings where the user allows this app's notifications. */
  openAppSettings(): Promise<void>;
}

/**
 * The platform has no settings page to open for the app (a browser): the user changes the
 * setting by hand. A hint to show, not a failure.
 */
export class ManualSettingsRequired extends Error {
  constructor(message = "Allow notifications for this site in the browser's site settings") {
    super(message);
    this.name = 'ManualSettingsRequired';
  }
}

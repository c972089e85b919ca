import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

export type { LaunchMode, UrlLauncher } from './types';

/** Native URL launcher: Android resolves both modes to the app that handles the address. */
export const urlLauncher = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    await Linking.openURL(url);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies UrlLauncher;

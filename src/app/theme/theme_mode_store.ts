import { action, makeObservable, observable } from 'mobx';

import { logError } from '@/kit/log/log';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import { DEFAULT_THEME_MODE, THEME_MODES, type ThemeMode } from './theme_mode';

/** Key of the profile's light/dark choice in the key-value store (a device setting, not the user's). */
export const THEME_MODE_KEY = 'kiv_theme_mode';

/** The user's colour-scheme choice, kept on the device; observable so the whole app redraws. */
export class ThemeModeStore {
  mode: ThemeMode;

  constructor(private readonly store: KeyValueStore) {
    const stored = store.read(THEME_MODE_KEY);
    // Anything unreadable counts as no choice.
    this.mode = THEME_MODES.find((mode) => mode === stored) ?? DEFAULT_THEME_MODE;
    makeObservable(this, { mode: observable, setMode: action });
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
    this.store.write(THEME_MODE_KEY, mode).catch(logError);
  }
}

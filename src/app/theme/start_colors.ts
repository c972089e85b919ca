/**
 * The colours drawn before the interface (and its UI library) has loaded: the blank start-up
 * page and the failure screen. The full schemes in `app_theme.ts` take the same values, so the
 * first frames match what follows; this file stays free of the UI library to keep the first
 * script small.
 */
export interface StartColors {
  readonly background: string;
  readonly onBackground: string;
  readonly error: string;
}

export const LIGHT_START_COLORS: StartColors = {
  background: '#FCFDF6',
  onBackground: '#1A1C19',
  error: '#BA1A1A',
};
export const DARK_START_COLORS: StartColors = {
  background: '#1A1C19',
  onBackground: '#E2E3DD',
  error: '#FFB4AB',
};

/** The start colours for the device's scheme (the profile's choice is not readable yet). */
export function startColors(systemScheme: 'light' | 'dark' | null | undefined): StartColors {
  return systemScheme === 'dark' ? DARK_START_COLORS : LIGHT_START_COLORS;
}

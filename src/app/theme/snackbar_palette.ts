/*
 * Picks each snackbar kind's background and text colour from the given theme, so the snackbar host
 * gets plain colour pairs and needs no knowledge of role names.
 */
import type { SnackbarPalette } from '@/kit/snackbar/snackbar_host';

import type { AppTheme } from './app_theme';

/** The snackbar colours of a scheme. */
export function snackbarPaletteOf(theme: AppTheme): SnackbarPalette {
  const c = theme.colors;
  return {
    success: { background: c.successContainerSnackbar, foreground: c.onSuccessContainerSnackbar },
    error: { background: c.errorContainerSnackbar, foreground: c.onErrorContainerSnackbar },
    warning: { background: c.warningContainerSnackbar, foreground: c.onWarningContainerSnackbar },
  };
}

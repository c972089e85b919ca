import { useEffect, useMemo } from 'react';

import { ModalLayers } from '@/kit/snackbar/modal_layers';
import { SnackbarHost } from '@/kit/snackbar/snackbar_host';

import { useAppTheme } from '../theme/app_theme';
import { snackbarPaletteOf } from '../theme/snackbar_palette';

/**
 * The snackbar inside an open modal window (sheet, dialog): mounted with the window's content,
 * it counts the window as open, so the page's snackbar (which the window covers) gives way to it.
 */
export function ModalSnackbar() {
  const theme = useAppTheme();
  const palette = useMemo(() => snackbarPaletteOf(theme), [theme]);
  useEffect(() => {
    ModalLayers.instance.opened();
    return () => ModalLayers.instance.closed();
  }, []);
  return <SnackbarHost palette={palette} inModal />;
}

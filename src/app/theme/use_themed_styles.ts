import { useMemo } from 'react';

import { type AppColors, useAppTheme } from './app_theme';

/**
 * Styles built from the current scheme's colour roles, rebuilt only when the scheme changes.
 * Keep `factory` at module level so the memo holds.
 */
export function useThemedStyles<T>(factory: (colors: AppColors) => T): T {
  const theme = useAppTheme();
  return useMemo(() => factory(theme.colors), [factory, theme]);
}

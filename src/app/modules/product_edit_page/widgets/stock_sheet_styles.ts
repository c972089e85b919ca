import type { TextStyle, ViewStyle } from 'react-native';

import type { AppColors } from '@/app/theme/app_theme';

/** What the add-stock and edit-stock sheets have in common: a flat card, the form's spacing, the title. */
export function stockSheetStyles(c: AppColors): {
  card: ViewStyle;
  form: ViewStyle;
  title: TextStyle;
  light: TextStyle;
} {
  return {
    // Drawn inside the sheet, which has the background and the rounded top.
    card: { backgroundColor: c.card, elevation: 0, shadowOpacity: 0 },
    form: { gap: 8 },
    title: { fontWeight: '600', textAlign: 'center', fontSize: 16 },
    light: { fontWeight: '300' },
  };
}

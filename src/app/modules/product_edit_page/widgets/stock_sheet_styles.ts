import type { TextStyle, ViewStyle } from 'react-native';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';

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
    form: { gap: space.sm },
    title: { fontWeight: '600', textAlign: 'center', fontSize: typeScale.titleMedium },
    light: { fontWeight: '300' },
  };
}

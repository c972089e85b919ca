import type { ViewStyle } from 'react-native';

import { space } from '@/app/theme/spacing';

import type { AppColors } from './app_theme';

/** A whole screen holding a short column in its middle (sign-in, turned away) on the page colour. */
export function centredPageStyle(c: AppColors): ViewStyle {
  return {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: c.background,
  };
}

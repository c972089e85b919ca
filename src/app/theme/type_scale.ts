import { MD3LightTheme } from 'react-native-paper';

/** The Material 3 type roles (display, headline, title, label, body in three sizes each). */
export type TypeRole = Exclude<keyof typeof MD3LightTheme.fonts, 'default'>;

/**
 * The font size of each type role, from the theme's own scale (both schemes share it). Styles
 * take `fontSize` from here (lint refuses number literals), so text sizes stay on one scale.
 */
export const typeScale = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).flatMap(([role, font]) =>
    'fontSize' in font ? [[role, font.fontSize]] : [],
  ),
) as Readonly<Record<TypeRole, number>>;

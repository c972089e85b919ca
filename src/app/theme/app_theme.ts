import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** "#RRGGBB" of `over` laid at `alpha` on `base`: tints and disabled tones stay opaque. */
function opaqueTint(over: string, base: string, alpha: number): string {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const top = channels(over);
  const mixed = channels(base).map((under, i) => Math.round((top[i] ?? 0) * alpha + under * (1 - alpha)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

const primary = '#006E0D';
const surface = '#FCFDF6';
const onSurface = '#1A1C19';

/**
 * The app's only colour scheme: light, every colour opaque (the backdrop behind dialogs aside,
 * which has to let the page show through). No dark scheme exists, so the light one is used
 * whatever the system setting.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary,
    onPrimary: '#FFFFFF',
    primaryContainer: '#8BFC7C',
    onPrimaryContainer: '#002202',
    secondary: '#53634E',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#D6E8CE',
    onSecondaryContainer: '#111F0F',
    tertiary: '#386569',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#BCEBEF',
    onTertiaryContainer: '#002023',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: '#DEE5D8',
    onSurfaceVariant: '#424940',
    surfaceDisabled: opaqueTint(onSurface, surface, 0.12),
    onSurfaceDisabled: opaqueTint(onSurface, surface, 0.38),
    outline: '#72796F',
    outlineVariant: '#C2C9BD',
    inverseSurface: '#2F312D',
    inverseOnSurface: '#F0F1EB',
    inversePrimary: '#6FDF63',
    shadow: '#000000',
    scrim: '#000000',
    elevation: {
      // Level 0 means "no background of its own", so it stays transparent.
      level0: 'transparent',
      level1: opaqueTint(primary, surface, 0.05),
      level2: opaqueTint(primary, surface, 0.08),
      level3: opaqueTint(primary, surface, 0.11),
      level4: opaqueTint(primary, surface, 0.12),
      level5: opaqueTint(primary, surface, 0.14),
    },
  },
};

/**
 * Colours the toolkit does not take from the theme, so components pass them themselves:
 * floating action buttons on the primary colour with white content, cards on the plain surface
 * (no primary tint from their elevation), and the darker primary that chips and logo rings use.
 */
export const appThemeExtras = {
  fab: { backgroundColor: primary, color: '#FFFFFF' },
  card: { backgroundColor: surface },
  primaryDark: '#00530A',
} as const;

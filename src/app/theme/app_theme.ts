import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { DARK_START_COLORS, LIGHT_START_COLORS } from './start_colors';
import type { ThemeMode } from './theme_mode';

/** "#RRGGBB" of `over` laid at `alpha` on `base`: tints and disabled tones stay opaque. */
export function opaqueTint(over: string, base: string, alpha: number): string {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const top = channels(over);
  const mixed = channels(base).map((under, i) => Math.round((top[i] ?? 0) * alpha + under * (1 - alpha)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/**
 * The app's own colour roles beyond Material's. Views name what a colour is for ("the page
 * behind cards", "the text of a warning"), never the colour itself, so both schemes stay whole.
 */
export interface AppRoleColors {
  /** Behind the cards of a framed screen (light grey in the light scheme). */
  readonly page: string;
  /** Cards, sheets, menus and filled inputs: the plain surface without a tint. */
  readonly card: string;
  /** Floating action buttons. */
  readonly fab: string;
  readonly onFab: string;
  /** The darker primary of chips and logo rings. */
  readonly primaryStrong: string;
  readonly onPrimaryStrong: string;
  /** "You are offline" bars. */
  readonly offline: string;
  readonly onOffline: string;
  /** The three snackbar kinds: a light tint with a strong text colour of the same hue. */
  readonly successContainerSnackbar: string;
  readonly onSuccessContainerSnackbar: string;
  readonly errorContainerSnackbar: string;
  readonly onErrorContainerSnackbar: string;
  readonly warningContainerSnackbar: string;
  readonly onWarningContainerSnackbar: string;
  /** Plain texts that warn (pending edits, offline notes) and their band. */
  readonly warning: string;
  readonly warningContainer: string;
  readonly onWarningContainer: string;
  /** Texts that confirm something worked; positive actions (confirm, approve). */
  readonly success: string;
  readonly onSuccess: string;
  /** Actions that cannot be undone (delete, deny). */
  readonly danger: string;
  readonly onDanger: string;
  readonly dangerContainer: string;
  readonly onDangerContainer: string;
  /** Secondary, quieter text (dates, hints, unselected labels). */
  readonly muted: string;
  /** Stand-in behind a missing picture, and its icon. */
  readonly placeholder: string;
  readonly onPlaceholder: string;
  /** Hairlines between rows. */
  readonly divider: string;
  /** The quiet button next to a primary one, and its label. */
  readonly quietButton: string;
  readonly onQuietButton: string;
  /** Rating stars: filled and outline. */
  readonly star: string;
  readonly starOutline: string;
  /** Behind the body of server HTML (an article), and the body's own texts and rules. */
  readonly documentSurface: string;
  readonly documentText: string;
  readonly documentLink: string;
  /** Picture captions. */
  readonly documentCaption: string;
  /** Quoted passages. */
  readonly documentQuote: string;
  /** The bar beside a quote and horizontal rules. */
  readonly documentRule: string;
  /** Dims the page under a sheet. */
  readonly sheetBackdrop: string;
  /** Order status chips: waiting for the producer, in delivery, done, refused, closed, other. */
  readonly statusNew: string;
  readonly statusInDelivery: string;
  readonly statusConfirmed: string;
  readonly statusDelivered: string;
  readonly statusRefused: string;
  readonly statusClosed: string;
  readonly statusOther: string;
  readonly onStatus: string;
  /** Join-request states: sent, pending, refused. */
  readonly requestSent: string;
  readonly requestPending: string;
  readonly requestRefused: string;
}

export type AppColors = MD3Theme['colors'] & AppRoleColors;
export type AppTheme = Omit<MD3Theme, 'colors'> & { readonly colors: AppColors };

/** The theme with the app's roles, inside a `PaperProvider` given one of the app's themes. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

const lightPrimary = '#006E0D';
const lightSurface = LIGHT_START_COLORS.background;
const lightOnSurface = LIGHT_START_COLORS.onBackground;

/**
 * The light scheme: every colour opaque (the dialog backdrop and the sheet backdrop aside, which
 * let the page show through). The primary, its container, secondary, tertiary, error and the
 * surfaces are the brand's.
 */
export const appTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: lightPrimary,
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
    error: LIGHT_START_COLORS.error,
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    background: lightSurface,
    onBackground: lightOnSurface,
    surface: lightSurface,
    onSurface: lightOnSurface,
    surfaceVariant: '#DEE5D8',
    onSurfaceVariant: '#424940',
    surfaceDisabled: opaqueTint(lightOnSurface, lightSurface, 0.12),
    onSurfaceDisabled: opaqueTint(lightOnSurface, lightSurface, 0.38),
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
      level1: opaqueTint(lightPrimary, lightSurface, 0.05),
      level2: opaqueTint(lightPrimary, lightSurface, 0.08),
      level3: opaqueTint(lightPrimary, lightSurface, 0.11),
      level4: opaqueTint(lightPrimary, lightSurface, 0.12),
      level5: opaqueTint(lightPrimary, lightSurface, 0.14),
    },
    page: '#F5F5F5',
    card: '#FFFFFF',
    fab: lightPrimary,
    onFab: '#FFFFFF',
    primaryStrong: '#00530A',
    onPrimaryStrong: '#FFFFFF',
    offline: '#D32F2F',
    onOffline: '#FFFFFF',
    successContainerSnackbar: '#C8E6C9',
    onSuccessContainerSnackbar: lightPrimary,
    errorContainerSnackbar: '#FFCDD2',
    // A shade darker than the tint's own red and orange, so the light message type stays
    // readable (4.5:1) on the light backgrounds.
    onErrorContainerSnackbar: '#B71C1C',
    warningContainerSnackbar: '#FFE0B2',
    onWarningContainerSnackbar: '#8A3C00',
    warning: '#A84300',
    warningContainer: '#FFF3E0',
    onWarningContainer: '#8A3C00',
    success: '#2E7D32',
    onSuccess: '#FFFFFF',
    danger: '#C62828',
    onDanger: '#FFFFFF',
    dangerContainer: '#FFEBEE',
    onDangerContainer: '#B71C1C',
    muted: '#5F5F5F',
    placeholder: '#EEEEEE',
    onPlaceholder: '#757575',
    divider: '#BDBDBD',
    quietButton: '#E0E0E0',
    onQuietButton: '#3D3D3D',
    star: '#FBC02D',
    starOutline: '#757575',
    documentSurface: '#FFFFFF',
    documentText: '#212121',
    documentLink: '#1565C0',
    documentCaption: '#616161',
    documentQuote: '#424242',
    documentRule: '#BDBDBD',
    sheetBackdrop: 'rgba(0, 0, 0, 0.5)',
    statusNew: '#1565C0',
    statusInDelivery: '#B34700',
    statusConfirmed: '#2E7D32',
    statusDelivered: '#1B5E20',
    statusRefused: '#B71C1C',
    statusClosed: '#616161',
    statusOther: '#546E7A',
    onStatus: '#FFFFFF',
    requestSent: '#757575',
    requestPending: '#A86B00',
    requestRefused: '#D32F2F',
  },
};

const darkPrimary = '#6FDF63';
const darkSurface = DARK_START_COLORS.background;
const darkOnSurface = DARK_START_COLORS.onBackground;

/** The dark scheme: the same hues as the light one, tuned for light text on dark surfaces. */
export const appDarkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: darkPrimary,
    onPrimary: '#003A03',
    primaryContainer: '#00530A',
    onPrimaryContainer: '#8BFC7C',
    secondary: '#BACCB3',
    onSecondary: '#263422',
    secondaryContainer: '#3C4B37',
    onSecondaryContainer: '#D6E8CE',
    tertiary: '#A0CFD3',
    onTertiary: '#00363A',
    tertiaryContainer: '#1E4D51',
    onTertiaryContainer: '#BCEBEF',
    error: DARK_START_COLORS.error,
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    background: darkSurface,
    onBackground: darkOnSurface,
    surface: darkSurface,
    onSurface: darkOnSurface,
    surfaceVariant: '#424940',
    onSurfaceVariant: '#C2C9BD',
    surfaceDisabled: opaqueTint(darkOnSurface, darkSurface, 0.12),
    onSurfaceDisabled: opaqueTint(darkOnSurface, darkSurface, 0.38),
    outline: '#8C9388',
    outlineVariant: '#424940',
    inverseSurface: '#E2E3DD',
    inverseOnSurface: '#2F312D',
    inversePrimary: lightPrimary,
    shadow: '#000000',
    scrim: '#000000',
    elevation: {
      level0: 'transparent',
      level1: opaqueTint(darkPrimary, darkSurface, 0.05),
      level2: opaqueTint(darkPrimary, darkSurface, 0.08),
      level3: opaqueTint(darkPrimary, darkSurface, 0.11),
      level4: opaqueTint(darkPrimary, darkSurface, 0.12),
      level5: opaqueTint(darkPrimary, darkSurface, 0.14),
    },
    page: '#121411',
    card: '#242723',
    fab: '#00530A',
    onFab: '#FFFFFF',
    primaryStrong: '#00530A',
    onPrimaryStrong: '#FFFFFF',
    offline: '#93000A',
    onOffline: '#FFDAD6',
    successContainerSnackbar: '#1E3A1F',
    onSuccessContainerSnackbar: '#A5F59A',
    errorContainerSnackbar: '#4A1515',
    onErrorContainerSnackbar: '#FFB4AB',
    warningContainerSnackbar: '#4A2800',
    onWarningContainerSnackbar: '#FFCC80',
    warning: '#FFB870',
    warningContainer: '#3A2400',
    onWarningContainer: '#FFCC80',
    success: '#81C784',
    onSuccess: '#0B2E0D',
    danger: '#FF8A80',
    onDanger: '#3B0000',
    dangerContainer: '#3B1214',
    onDangerContainer: '#FFB4AB',
    muted: '#B5B8B0',
    placeholder: '#33362F',
    onPlaceholder: '#A0A39B',
    divider: '#4A4E47',
    quietButton: '#3A3D37',
    onQuietButton: '#E2E3DD',
    star: '#FBC02D',
    starOutline: '#A0A39B',
    documentSurface: '#242723',
    documentText: '#E2E3DD',
    documentLink: '#90CAF9',
    documentCaption: '#B5B8B0',
    documentQuote: '#C8CBC3',
    documentRule: '#4A4E47',
    sheetBackdrop: 'rgba(0, 0, 0, 0.6)',
    statusNew: '#1565C0',
    statusInDelivery: '#B34700',
    statusConfirmed: '#2E7D32',
    statusDelivered: '#1B5E20',
    statusRefused: '#B71C1C',
    statusClosed: '#616161',
    statusOther: '#546E7A',
    onStatus: '#FFFFFF',
    requestSent: '#A0A39B',
    requestPending: '#FFC107',
    requestRefused: '#FF8A80',
  },
};

// The choice itself lives apart, so logic (the store, the profile's controller) reads it without the toolkit.
export { DEFAULT_THEME_MODE, THEME_MODES, type ThemeMode } from './theme_mode';

/** The scheme for a choice and the device's current setting. */
export function themeFor(mode: ThemeMode, systemScheme: 'light' | 'dark' | null | undefined): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  return dark ? appDarkTheme : appTheme;
}

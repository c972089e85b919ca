/*
 * Checks both colour schemes for exact brand values, opacity, readable contrast, matching role
 * names and the choice between them. The contrast check looks up each pair's two roles in a
 * scheme, turns both colours into luminances and compares their ratio with the pair's minimum. It
 * can only read "#RRGGBB" strings, the form the opacity check demands. The pair tables name roles,
 * not colours, so one list serves both schemes and a new text role is measured only once it is
 * added there.
 */
import { type AppColors, appDarkTheme, type AppTheme, appTheme, themeFor } from './app_theme';

/** WCAG relative luminance of an opaque "#RRGGBB". */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and take two hex digits per channel, each scaled to 0..1.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

function contrast(a: string, b: string): number {
  // Sorting brighter first makes the argument order irrelevant and keeps the ratio at 1 or more.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21; the added 0.05 also keeps the divisor above zero.
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

// Text roles and what they are drawn on; every pair must be readable as normal-size text (4.5:1).
const textPairs: readonly (readonly [keyof AppColors, keyof AppColors])[] = [
  ['onSurface', 'surface'],
  ['onSurface', 'card'],
  ['onSurface', 'page'],
  ['onSurfaceVariant', 'card'],
  ['muted', 'card'],
  ['muted', 'page'],
  ['primary', 'card'],
  ['onPrimary', 'primary'],
  ['onFab', 'fab'],
  ['onPrimaryStrong', 'primaryStrong'],
  ['onOffline', 'offline'],
  ['onSuccessContainerSnackbar', 'successContainerSnackbar'],
  ['onErrorContainerSnackbar', 'errorContainerSnackbar'],
  ['onWarningContainerSnackbar', 'warningContainerSnackbar'],
  ['warning', 'card'],
  ['onWarningContainer', 'warningContainer'],
  ['success', 'card'],
  ['onSuccess', 'success'],
  ['danger', 'card'],
  ['onDanger', 'danger'],
  ['onDangerContainer', 'dangerContainer'],
  ['onQuietButton', 'quietButton'],
  ['error', 'card'],
  ['onStatus', 'statusNew'],
  ['onStatus', 'statusInDelivery'],
  ['onStatus', 'statusConfirmed'],
  ['onStatus', 'statusDelivered'],
  ['onStatus', 'statusRefused'],
  ['onStatus', 'statusClosed'],
  ['onStatus', 'statusOther'],
  // Server HTML: on its own surface (an article) and straight on the page (the privacy policy).
  ['documentText', 'documentSurface'],
  ['documentLink', 'documentSurface'],
  ['documentCaption', 'documentSurface'],
  ['documentQuote', 'documentSurface'],
  ['documentText', 'page'],
  ['documentLink', 'page'],
  ['documentCaption', 'page'],
  ['documentQuote', 'page'],
];
// Icons and outlines only need 3:1 against what they sit on.
const graphicPairs: readonly (readonly [keyof AppColors, keyof AppColors])[] = [
  ['onPlaceholder', 'placeholder'],
  ['outline', 'card'],
  ['starOutline', 'card'],
  ['requestSent', 'card'],
  ['requestRefused', 'card'],
];

const schemes: readonly (readonly [string, AppTheme])[] = [
  ['light', appTheme],
  ['dark', appDarkTheme],
];

describe('colour roles', () => {
  it.each([
    ['primary', '#006E0D'],
    ['onPrimary', '#FFFFFF'],
    ['primaryContainer', '#8BFC7C'],
    ['secondary', '#53634E'],
    ['tertiary', '#386569'],
    ['error', '#BA1A1A'],
    ['background', '#FCFDF6'],
    ['surface', '#FCFDF6'],
    ['onBackground', '#1A1C19'],
    ['onSurface', '#1A1C19'],
    ['page', '#F5F5F5'],
    ['fab', '#006E0D'],
    ['onFab', '#FFFFFF'],
    ['card', '#FFFFFF'],
    ['successContainerSnackbar', '#C8E6C9'],
    ['errorContainerSnackbar', '#FFCDD2'],
    ['warningContainerSnackbar', '#FFE0B2'],
    ['star', '#FBC02D'],
  ] as const)('light %s is the brand colour %s', (role, value) => {
    expect(appTheme.colors[role]).toBe(value);
  });

  it.each(schemes)('%s: every role except the backdrops is opaque', (_name, theme) => {
    // The two backdrops are translucent by design, and the nested elevation levels are flattened
    // so that each is checked like a role.
    const { elevation, backdrop: _overlay, sheetBackdrop: _sheet, ...roles } = theme.colors;
    const { level0: _none, ...levels } = elevation;
    for (const [role, value] of Object.entries({ ...roles, ...levels })) {
      // Comparing the pair instead of the value alone puts the role's name in the failure message.
      // Lowercase hex fails too.
      expect([role, value]).toEqual([role, expect.stringMatching(/^#[0-9A-F]{6}$/)]);
    }
  });

  it.each(schemes)('%s: text roles reach 4.5:1 on their background, graphics 3:1', (_name, theme) => {
    // Weak pairs are gathered before asserting, so one run lists them all. The unrounded ratio
    // decides: 4.496 fails although it prints as 4.50.
    const weak = [
      ...textPairs
        .map(
          ([fg, bg]) => [fg, bg, contrast(String(theme.colors[fg]), String(theme.colors[bg])), 4.5] as const,
        )
        .filter(([, , ratio, needed]) => ratio < needed),
      ...graphicPairs
        .map(([fg, bg]) => [fg, bg, contrast(String(theme.colors[fg]), String(theme.colors[bg])), 3] as const)
        .filter(([, , ratio, needed]) => ratio < needed),
    ].map(([fg, bg, ratio]) => `${fg} on ${bg}: ${ratio.toFixed(2)}`);
    expect(weak).toEqual([]);
  });

  it('both schemes name the same roles', () => {
    // Sorted, because the order in which roles are written does not matter.
    expect(Object.keys(appDarkTheme.colors).sort()).toEqual(Object.keys(appTheme.colors).sort());
  });

  // Red at 12 %: 26 × 0.12 + 252 × 0.88 = 224.88, rounded to 225, which is E1.
  it('disabled tones are the translucent ones laid over the surface', () => {
    // onSurface at 12 % and 38 % over the surface.
    expect(appTheme.colors.surfaceDisabled).toBe('#E1E2DB');
    expect(appTheme.colors.onSurfaceDisabled).toBe('#A6A8A2');
  });

  // An explicit choice beats the device; an unknown device setting (null) falls back to light.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('choice %s with the device on %s: dark is %s', (mode, system, dark) => {
    expect(themeFor(mode, system).dark).toBe(dark);
  });
});

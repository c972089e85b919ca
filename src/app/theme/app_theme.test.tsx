import { appTheme, appThemeExtras } from './app_theme';

describe('appTheme', () => {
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
  ] as const)('%s is %s', (role, value) => {
    expect(appTheme.colors[role]).toBe(value);
  });

  it('is a light scheme whose colours are all opaque', () => {
    expect(appTheme.dark).toBe(false);
    const { elevation, backdrop: _overlay, ...roles } = appTheme.colors;
    const { level0: _none, ...levels } = elevation;
    for (const [role, value] of Object.entries({ ...roles, ...levels })) {
      expect([role, value]).toEqual([role, expect.stringMatching(/^#[0-9A-F]{6}$/)]);
    }
  });

  it('disabled tones are the translucent ones laid over the surface', () => {
    // onSurface at 12 % and 38 % over the surface.
    expect(appTheme.colors.surfaceDisabled).toBe('#E1E2DB');
    expect(appTheme.colors.onSurfaceDisabled).toBe('#A6A8A2');
  });

  it('floating buttons are primary with white content; cards sit on the plain surface', () => {
    expect(appThemeExtras.fab).toEqual({ backgroundColor: '#006E0D', color: '#FFFFFF' });
    expect(appThemeExtras.card.backgroundColor).toBe(appTheme.colors.surface);
  });
});

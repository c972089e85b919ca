/*
 * Ties the size constants in logo.tsx to the image file itself and checks the style computed from
 * them, so swapping in an image of another size fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { Logo, LOGO_PIXEL_HEIGHT, LOGO_PIXEL_WIDTH } from './logo';

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at byte 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const assets = join(__dirname, '..', '..', '..', 'assets');

describe('Logo', () => {
  it('knows the real proportions of its image', () => {
    expect(pngSize(join(assets, 'logo-color-rgb.png'))).toEqual({
      width: LOGO_PIXEL_WIDTH,
      height: LOGO_PIXEL_HEIGHT,
    });
  });

  it('is 60 high and as wide as the image proportions make it', async () => {
    await render(<Logo />);
    // With 630 by 180 pixels the width comes to 60 * 630 / 180 = 210.
    expect(screen.getByTestId('logo')).toHaveStyle({
      height: 60,
      width: (60 * LOGO_PIXEL_WIDTH) / LOGO_PIXEL_HEIGHT,
    });
  });

  it('the about illustration (assets/tic.png) is a real image', () => {
    const { width, height } = pngSize(join(assets, 'tic.png'));
    expect(width).toBeGreaterThan(100);
    expect(height).toBeGreaterThan(100);
  });
});

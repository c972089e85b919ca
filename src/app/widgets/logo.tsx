import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

// Pixel size of assets/logo-color-rgb.png (the test checks it against the file).
export const LOGO_PIXEL_WIDTH = 630;
export const LOGO_PIXEL_HEIGHT = 180;
const LOGO_HEIGHT = 60;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler packages static images only through require()
const logoSource: ImageSourcePropType = require('@/assets/logo-color-rgb.png');

/** The marketplace wordmark, 60 high, as wide as its proportions make it. */
export function Logo() {
  return (
    <Image
      testID="logo"
      accessibilityRole="image"
      accessibilityLabel="Talvora"
      source={logoSource}
      resizeMode="contain"
      style={styles.logo}
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: LOGO_HEIGHT, width: (LOGO_HEIGHT * LOGO_PIXEL_WIDTH) / LOGO_PIXEL_HEIGHT },
});

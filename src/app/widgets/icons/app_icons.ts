import createIconSet from '@expo/vector-icons/createIconSet';

import { appIconGlyphs } from './app_icon_glyphs.generated';

/**
 * The icons the app draws, from a font cut down to them (scripts/subset_icons.mjs). The bundler
 * hands this set to every import of the full Material Community set, the UI library's included,
 * so neither the 1.3 MB font nor its glyph map ships.
 */
const AppIcons = createIconSet(
  appIconGlyphs,
  'app-icons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler packages font files only through require()
  require('@/assets/icons/app_icons.ttf'),
);

export default AppIcons;

// Which icon imports the bundler hands the app's own subset, and which it refuses. Every name of
// the full Material Community set becomes the subset; any other entry of the icon package (its
// index above all, which pulls in all sixteen sets with their glyph maps and fonts) fails the build.
const ICON_PACKAGE = '@expo/vector-icons';

const SUBSET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// The icon package's own helper, which the subset is built with.
const ALLOWED = new Set(['@expo/vector-icons/createIconSet']);

/** 'subset' | 'refused' | null (not an icon import: resolve it as usual). */
function iconImport(moduleName) {
  if (SUBSET_NAMES.has(moduleName)) return 'subset';
  if (ALLOWED.has(moduleName)) return null;
  if (moduleName === ICON_PACKAGE || moduleName.startsWith(`${ICON_PACKAGE}/`)) return 'refused';
  if (/^(@react-native-vector-icons\/|react-native-vector-icons(\/|$))/.test(moduleName)) return 'refused';
  return null;
}

function refusal(moduleName, importer) {
  return new Error(
    `${importer ?? 'a module'} imports "${moduleName}": only the app's icon subset ships ` +
      '(src/app/widgets/icons/app_icons.ts; add icons with scripts/subset_icons.mjs)',
  );
}

module.exports = { iconImport, refusal };

// Bundler settings. The icon set the UI library asks for is replaced by the app's own subset
// (the full font and glyph map are about 1.5 MB for the few icons drawn); any other entry of the
// icon package fails the build instead of bringing every set along. Modules only a development
// build reaches (behind `__DEV__`, but imported dynamically, so bundled anyway) are left out of
// production bundles.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { iconImport, refusal } = require('./scripts/icons/icon_imports.cjs');

const config = getDefaultConfig(__dirname);
const appIcons = path.join(__dirname, 'src/app/widgets/icons/app_icons.ts');

// The database inspector's client, which expo-sqlite loads only in a development build.
const DEV_ONLY = new Set(['expo/devtools', '@expo/devtools']);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  const icon = iconImport(moduleName);
  if (icon === 'subset') return { type: 'sourceFile', filePath: appIcons };
  if (icon === 'refused') throw refusal(moduleName, context.originModulePath);
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

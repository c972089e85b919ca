#!/usr/bin/env node
// Fails when an export carries more of the icon package than the app's subset: a font file other
// than the subset's, or the glyph map of a whole icon set (its names in a script or bytecode).
//   node scripts/icons/check_icon_bundle.cjs DIR
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { basename, join, relative, resolve } = require('node:path');

const root = resolve(__dirname, '../..');
const glyphMapDir = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/** A set's map is present when this many of its names outside the subset appear; spare words stay below. */
const FOREIGN_NAMES_LIMIT = 40;

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
const SUBSET_FONT_PATH = join(root, 'assets/icons/app_icons.ttf');
const SCRIPT_FILE = /\.(js|hbc|bundle)$/i;
// Glyph names are lower-case words joined by hyphens; single words are too common to count.
const HYPHENATED = /[a-z0-9]+(?:-[a-z0-9]+)+/g;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function glyphMaps(subsetNames) {
  return readdirSync(glyphMapDir)
    .filter((file) => file.endsWith('.json') && !file.includes('_meta'))
    .map((file) => {
      const names = Object.keys(JSON.parse(readFileSync(join(glyphMapDir, file), 'utf8')));
      return {
        set: basename(file, '.json'),
        names: names.filter((n) => n.includes('-') && !subsetNames.has(n)),
      };
    });
}

/** Font files of an export: by extension, or (Android) by the extension its metadata gives a bare asset name. */
function fontFiles(dir, files) {
  const fonts = new Set(files.filter((file) => FONT_FILE.test(file)));
  const metadata = join(dir, 'metadata.json');
  if (existsSync(metadata)) {
    const platforms = Object.values(JSON.parse(readFileSync(metadata, 'utf8')).fileMetadata ?? {});
    for (const { assets = [] } of platforms) {
      for (const asset of assets) if (FONT_FILE.test(`.${asset.ext}`)) fonts.add(join(dir, asset.path));
    }
  }
  return [...fonts];
}

/**
 * What in `dir` is more than the subset; an empty list when nothing is. The app draws its text in
 * the system fonts, so the subset (`subsetFont`, its bytes) is the only font an export may hold.
 */
function iconBundleProblems(dir, subsetNames, subsetFont = readFileSync(SUBSET_FONT_PATH)) {
  const maps = glyphMaps(subsetNames);
  const files = filesUnder(dir);
  const problems = [];
  for (const font of fontFiles(dir, files)) {
    if (!existsSync(font) || !readFileSync(font).equals(subsetFont))
      problems.push(`${relative(dir, font)}: a font other than the icon subset`);
  }
  for (const file of files.filter((f) => SCRIPT_FILE.test(f))) {
    const words = new Set(readFileSync(file, 'latin1').match(HYPHENATED) ?? []);
    for (const { set, names } of maps) {
      const found = names.filter((name) => words.has(name)).length;
      if (found >= FOREIGN_NAMES_LIMIT)
        problems.push(`${relative(dir, file)}: the ${set} glyph map (${found} icon names beyond the subset)`);
    }
  }
  return problems;
}

/** The names the subset holds, read from its generated glyph table. */
function subsetNames() {
  const text = readFileSync(join(root, 'src/app/widgets/icons/app_icon_glyphs.generated.ts'), 'utf8');
  return new Set([...text.matchAll(/^\s+['"]?([a-z0-9-]+)['"]?:\s*\d+/gm)].map((m) => m[1]));
}

module.exports = { iconBundleProblems, subsetNames, FOREIGN_NAMES_LIMIT };

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const problems = iconBundleProblems(dir, subsetNames());
  if (problems.length > 0) {
    console.error(`check_icon_bundle: ${dir} ships more than the icon subset:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`check_icon_bundle: ${relative(root, dir) || dir} holds only the icon subset`);
}

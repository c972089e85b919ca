/*
 * Tests the two guards that keep whole icon sets out of the app: the import rule in `iconImport`
 * and the export check in `iconBundleProblems`. The first group tries the rule on sample module
 * names, then on the imports found in the source tree under `src`. The second builds a small fake
 * export in a temporary directory, adds a script, bytecode or font to it, and compares the
 * problems reported. The glyph maps, and the one full font that is copied whole, come from the
 * installed icon package, so these tests need `node_modules` in place.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The bundler's rule and the build's checker are plain scripts; jest's transform loads them here.
/* eslint-disable @typescript-eslint/no-require-imports */
const { iconImport } = require('./icon_imports.cjs') as { iconImport: (name: string) => string | null };
const { iconBundleProblems, subsetNames } = require('./check_icon_bundle.cjs') as {
  iconBundleProblems: (dir: string, names: Set<string>) => string[];
  subsetNames: () => Set<string>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '../..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
/**
 * Returns the raw JSON text, which can be pasted into a fake script as an object literal or parsed
 * for its names.
 */
const glyphMap = (set: string) => readFileSync(join(vendor, `glyphmaps/${set}.json`), 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because they may name refused modules on purpose, as the table below
    // does.
    return /\.[cm]?[jt]sx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('icon imports', () => {
  it.each([
    ['@expo/vector-icons', 'refused'],
    ['@expo/vector-icons/Ionicons', 'refused'],
    ['@expo/vector-icons/build/Icons', 'refused'],
    ['react-native-vector-icons', 'refused'],
    ['@react-native-vector-icons/ionicons', 'refused'],
    ['@expo/vector-icons/MaterialCommunityIcons', 'subset'],
    ['react-native-vector-icons/MaterialCommunityIcons', 'subset'],
    ['@react-native-vector-icons/material-design-icons', 'subset'],
    ['@expo/vector-icons/createIconSet', null],
    ['react-native-paper', null],
  ])('the bundler treats %s as %s', (name, expected) => {
    expect(iconImport(name)).toBe(expected);
  });

  it('no module of the app names an icon entry the bundler refuses', () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      // Catches static imports, re-exports, `import(` and `require(` when the module name is a
      // quoted literal.
      for (const match of readFileSync(file, 'utf8').matchAll(
        /(?:from\s+|import\(\s*|require\(\s*)['"]([^'"]+)['"]/g,
      )) {
        const name = match[1] ?? '';
        if (iconImport(name) === 'refused') offenders.push(`${file.slice(root.length + 1)}: ${name}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});

describe('an export checked for icons beyond the subset', () => {
  let dir: string;
  // Each test starts from an export that already holds the genuine subset font under a hashed
  // name. The checker compares bytes, so that name doesn't matter and the font adds no problem to
  // the expected lists.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-bundle-'));
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(
      join(dir, 'assets/app_icons.0123abcd.ttf'),
      readFileSync(join(root, 'assets/icons/app_icons.ttf')),
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const subset = subsetNames();
  // The code points only need to be distinct numbers, since the checker looks at names alone.
  const subsetTable = JSON.stringify(Object.fromEntries([...subset].map((name, i) => [name, 0xf0000 + i])));

  it('passes a script holding only the subset table and ordinary words', () => {
    // Both CSS values are hyphenated like glyph names, so they do get compared with the maps. Two
    // words stay far below the limit of 40 names that counts as a map.
    writeFileSync(join(dir, 'main.js'), `var g=${subsetTable};var css="flex-start space-between";`);
    expect(iconBundleProblems(dir, subset)).toEqual([]);
  });

  it.each(['MaterialCommunityIcons', 'Ionicons', 'FontAwesome'])(
    'finds the %s glyph map in a script',
    (set) => {
      writeFileSync(join(dir, 'main.js'), `var g=${subsetTable};var full=${glyphMap(set)};`);
      // Icon sets share names, so one full map may push another set over the limit too; the
      // expected entry only has to be among the problems.
      expect(iconBundleProblems(dir, subset)).toEqual(
        expect.arrayContaining([expect.stringContaining(`: the ${set} glyph map`)]),
      );
    },
  );

  it('finds a glyph map in Hermes bytecode, whose string table holds the names unquoted', () => {
    const names = Object.keys(JSON.parse(glyphMap('MaterialIcons')) as Record<string, number>);
    // The NUL between names can't be part of a hyphenated word, so each name is matched
    // separately, without quotes around it.
    writeFileSync(
      join(dir, 'index.hbc'),
      Buffer.concat([Buffer.from([0xc6, 0x1f, 0, 1]), Buffer.from(names.join('\0'))]),
    );
    expect(iconBundleProblems(dir, subset)).toEqual(
      expect.arrayContaining([expect.stringContaining(': the MaterialIcons glyph map')]),
    );
  });

  it('finds an icon font other than the subset among the assets', () => {
    const fonts = join(
      dir,
      'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
    );
    mkdirSync(fonts, { recursive: true });
    writeFileSync(join(fonts, 'Ionicons.6148e7019854f3bde85b633cb88f3c25.ttf'), 'full font');
    expect(iconBundleProblems(dir, subset)).toEqual([
      expect.stringContaining('a font other than the icon subset'),
    ]);
  });

  it('finds a full font among Android assets, which are named by their hash alone', () => {
    const fonts = { subset: 'd25790f329fd8c494c94ae5ebe7c94a3', full: '6148e7019854f3bde85b633cb88f3c25' };
    writeFileSync(join(dir, 'assets', fonts.subset), readFileSync(join(root, 'assets/icons/app_icons.ttf')));
    writeFileSync(
      join(dir, 'assets', fonts.full),
      readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
    );
    // With no extension in the file name, the `ext` given here is what marks each asset as a font.
    const assets = Object.values(fonts).map((hash) => ({ path: `assets/${hash}`, ext: 'ttf' }));
    const metadata = { fileMetadata: { android: { bundle: 'index.hbc', assets } } };
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify(metadata));
    // The exact list also proves that the extensionless copy of the subset is accepted.
    expect(iconBundleProblems(dir, subset)).toEqual([
      `assets/${fonts.full}: a font other than the icon subset`,
    ]);
  });
});

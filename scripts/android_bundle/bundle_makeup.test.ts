import { SourceMapGenerator } from 'source-map-js';

// The size tool is a plain script; jest's transform loads it here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { duplicatePackages, makeup } = require('./bundle_makeup.cjs') as {
  duplicatePackages: (sources: string[]) => [string, number][];
  makeup: (map: unknown, byFile?: boolean) => [string, number][];
};

const app = '/work/app';

/** A one-line bytecode map: each module's instructions start at the given offset. */
function mapOf(starts: [number, string][]): unknown {
  const generator = new SourceMapGenerator({ file: 'index.hbc' });
  for (const [column, source] of starts)
    generator.addMapping({ generated: { line: 1, column }, original: { line: 1, column: 0 }, source });
  return generator.toJSON();
}

describe('what the bytecode is made of', () => {
  const map = mapOf([
    [0, `${app}/node_modules/react-native/Libraries/Text/Text.js`],
    [100, `${app}/src/app/modules/home/home_view.tsx`],
    [130, `${app}/node_modules/@react-navigation/core/lib/module/index.js`],
    [170, `${app}/node_modules/react-native/index.js`],
    [200, `${app}/src/app/modules/orders/orders_view.tsx`],
  ]);

  it('sums each span up to the next mapping per package and app folder, largest first', () => {
    // The last mapping has no end on the line, so it is left to the rest.
    expect(makeup(map)).toEqual([
      ['react-native', 130],
      ['@react-navigation/core', 40],
      ['src/app/modules', 30],
    ]);
  });

  it('gives each module its own row with --files', () => {
    expect(makeup(map, true)[0]).toEqual(['node_modules/react-native/Libraries/Text/Text.js', 100]);
  });
});

describe('packages bundled more than once', () => {
  it('counts the install folders a package is bundled from', () => {
    expect(
      duplicatePackages([
        `${app}/node_modules/color/index.js`,
        `${app}/node_modules/color/utils.js`,
        `${app}/node_modules/react-native-paper/node_modules/color/index.js`,
        `${app}/node_modules/@scope/lib/a.js`,
        `${app}/src/app/app_root.tsx`,
      ]),
    ).toEqual([['color', 2]]);
  });
});

/*
 * Checks that the reduced icon font can stand in for the full Material Community set. The first
 * test walks the sources under src, pulls icon names out with a regular expression and compares
 * their code points in the generated map with the library's own; the second compares the two font
 * files by size. Both read the library's files from node_modules, so the packages must be
 * installed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { appIconGlyphs } from './app_icon_glyphs.generated';

const root = join(__dirname, '../../../..');
const fullGlyphs = JSON.parse(
  readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Written as the views write them: icon="x", icon: 'x', source={'x'}, icon={a ? 'x' : 'y'}.
const ICON_USE =
  /\b(?:icon|source|name)\s*[=:]\s*\{?\s*(?:[^'"{}]*\?\s*)?['"]([a-z0-9-]+)['"](?:\s*:\s*['"]([a-z0-9-]+)['"])?/g;

describe('the cut-down icon font', () => {
  it('holds every icon the views name, with the code point of the full set', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(ICON_USE)) {
        for (const name of [match[1], match[2]]) {
          // The pattern can also catch name= and source= values that are not icons, so a string
          // absent from the full map is passed over; match[2] is undefined unless a ternary gave a
          // second name.
          if (name === undefined || !Object.hasOwn(fullGlyphs, name)) continue;
          const glyphs: Record<string, number> = appIconGlyphs;
          if (glyphs[name] !== fullGlyphs[name]) missing.push(`${name} (${file.slice(root.length + 1)})`);
        }
      }
    }
    // A missing one draws as "?": run scripts/subset_icons.mjs after adding an icon.
    expect(missing).toEqual([]);
  });

  it('is a small fraction of the full font', () => {
    const subset = statSync(join(root, 'assets/icons/app_icons.ttf')).size;
    const full = statSync(
      join(
        root,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
      ),
    ).size;
    expect(subset).toBeGreaterThan(0);
    // The subset must stay below a twentieth of the full size: a 1,300,000-byte font allows less
    // than 65,000 bytes.
    expect(subset * 20).toBeLessThan(full);
  });
});

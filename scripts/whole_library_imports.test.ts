import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// An index import brings the whole library into the bundle (on Android, bytecode runs no tree-shaking).
describe('the app imports date-fns by function', () => {
  it('no module imports the date-fns index', () => {
    const offenders = sourceFiles(join(root, 'src')).filter((file) =>
      /from\s+['"]date-fns['"]/.test(readFileSync(file, 'utf8')),
    );
    expect(offenders.map((file) => file.slice(root.length + 1))).toEqual([]);
  });
});

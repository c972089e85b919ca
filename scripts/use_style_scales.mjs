#!/usr/bin/env node
// Rewrites number literals of margins, paddings, gaps and font sizes in the app's styles into the
// theme's steps (`space`, `scrollEndRoom`, `typeScale`), adding the imports; lint then refuses new
// literals. A size between two steps moves to the nearer one (at most 2 px; 6 and 10 go up, 14
// goes up to 16, 30 to 32). Font sizes take the Material 3 role of that size: bold texts take
// the title roles, the rest the body roles; a few sizes the scale lacks move to the nearest role.
// Usage: node scripts/use_style_scales.mjs [--dry-run]; prints the files and literals rewritten,
// then puts the new imports in order and formats the rewritten files (eslint --fix, prettier).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dryRun = process.argv.includes('--dry-run');

const SPACE = {
  2: 'space.xxs',
  4: 'space.xs',
  6: 'space.sm',
  8: 'space.sm',
  10: 'space.md',
  12: 'space.md',
  14: 'space.lg',
  16: 'space.lg',
  24: 'space.xl',
  30: 'space.xxl',
  32: 'space.xxl',
  56: 'BESIDE_TOUCH_TARGET',
  80: 'scrollEndRoom.sm',
  96: 'scrollEndRoom.md',
  120: 'scrollEndRoom.lg',
  160: 'scrollEndRoom.xl',
};
const BODY = {
  10: 'labelSmall',
  12: 'bodySmall',
  13: 'bodySmall',
  14: 'bodyMedium',
  16: 'bodyLarge',
  18: 'titleMedium',
  20: 'titleLarge',
  22: 'titleLarge',
  24: 'headlineSmall',
  28: 'headlineMedium',
  35: 'displaySmall',
  48: 'displayMedium',
};
// A bold text of these sizes is a title or label rather than body text.
const STRONG = { 12: 'labelMedium', 14: 'titleSmall', 16: 'titleMedium' };
// Document headings keep their order of sizes after 18 moved down to 16.
const BY_PLACE = { 'src/app/widgets/html/html_styles.ts': { h5: 'titleSmall', h6: 'labelMedium' } };

const SPACING =
  /\b((?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)(\s*:\s*|=\{)(-?)(\d+)(?![\w.])/g;
const FONT_SIZE = /\bfontSize(\s*:\s*|=\{)(\d+)(?![\w.])/g;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function roleOf(size, line, file) {
  const place = BY_PLACE[file];
  const key = /^\s*(\w+):/.exec(line)?.[1];
  if (place && key && place[key]) return place[key];
  const bold = /fontWeight: '(bold|[5-9]00)'/.test(line);
  const role = (bold && STRONG[size]) || BODY[size];
  if (!role) throw new Error(`${file}: no type role for fontSize ${size}`);
  return role;
}

function rewrite(text, file) {
  let count = 0;
  const lines = text.split('\n').map((line) => {
    if (/^\s*(\/\/|\*)/.test(line)) return line;
    return line
      .replace(SPACING, (all, key, colon, minus, value) => {
        if (value === '0') return all;
        const step = SPACE[value];
        if (!step) throw new Error(`${file}: no spacing step for ${key}: ${value}`);
        count += 1;
        return `${key}${colon}${minus}${step}`;
      })
      .replace(FONT_SIZE, (all, colon, size) => {
        count += 1;
        const role = `typeScale.${roleOf(Number(size), line, file)}`;
        return `fontSize${colon}${role}`;
      });
  });
  let out = lines.join('\n');
  const spacingNames = ['space', 'scrollEndRoom', 'BESIDE_TOUCH_TARGET'].filter((name) =>
    new RegExp(`[^\\w.]${name}\\b(?!:)`).test(out.replace(/^import .*$/gm, '')),
  );
  const imports = [];
  if (
    spacingNames.length > 0 &&
    !out.includes("from '@/app/theme/spacing'") &&
    file !== 'src/app/theme/spacing.ts'
  )
    imports.push(`import { ${spacingNames.join(', ')} } from '@/app/theme/spacing';`);
  if (/typeScale\./.test(out) && !out.includes("from '@/app/theme/type_scale'"))
    imports.push("import { typeScale } from '@/app/theme/type_scale';");
  if (imports.length > 0) {
    const lastImport = [...out.matchAll(/^import [^;]*;$/gms)].at(-1);
    const at = lastImport ? lastImport.index + lastImport[0].length : 0;
    out = `${out.slice(0, at)}\n${imports.join('\n')}${at === 0 ? '\n' : ''}${out.slice(at)}`;
  }
  return { out, count };
}

// The kit cannot import the app's theme, and the platform folder writes CSS, not styles.
const files = sourceFiles(join(root, 'src/app'));
let total = 0;
const rewritten = [];
for (const path of files) {
  const file = relative(root, path);
  if (file.startsWith('src/app/theme/spacing.ts') || file.startsWith('src/app/theme/type_scale.ts')) continue;
  const text = readFileSync(path, 'utf8');
  const { out, count } = rewrite(text, file);
  if (count === 0) continue;
  total += count;
  console.log(file);
  rewritten.push(file);
  if (!dryRun) writeFileSync(path, out);
}
console.log(`${total} literals rewritten in ${rewritten.length} files`);
if (!dryRun && rewritten.length > 0) {
  execFileSync('npx', ['eslint', '--fix', ...rewritten], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['prettier', '--write', '--log-level', 'warn', ...rewritten], {
    cwd: root,
    stdio: 'inherit',
  });
}

#!/usr/bin/env node
// Moves source files (with git) and rewrites every import of them, and the moved files' own
// relative imports, so the tree compiles as before. Usage:
//   node scripts/move_module.mjs <from> <to> [<from> <to> ...]
// Paths are relative to the repository; a file's test beside it ("x.test.ts") moves with it.
// Run scripts/use_path_aliases.mjs afterwards to give each rewritten import its usual form.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const aliases = [
  ['@/kit/', 'src/kit/'],
  ['@/platform/', 'src/platform/'],
  ['@/app/', 'src/app/'],
  ['@/test/', 'test/'],
  ['@/e2e/', 'e2e/'],
];
const scanned = ['src', 'test', 'e2e', 'bench', 'scripts'];
const extensions = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const SPECIFIER =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock)\s*\(\s*)(['"])([^'"\n]+)\2/g;

const args = process.argv.slice(2);
if (args.length === 0 || args.length % 2 !== 0) {
  console.error('usage: node scripts/move_module.mjs <from> <to> [<from> <to> ...]');
  process.exit(2);
}

/** Module path (no extension) → its new module path, for every file that moves. */
const moves = new Map();
const fileMoves = [];
for (let i = 0; i < args.length; i += 2) {
  const from = resolve(root, args[i]);
  const to = resolve(root, args[i + 1]);
  const stem = (path) => path.replace(/\.(test\.)?tsx?$/, '');
  const base = stem(from);
  const target = stem(to);
  for (const suffix of ['.ts', '.tsx', '.test.ts', '.test.tsx', '.native.test.ts', '.native.test.tsx']) {
    if (existsSync(base + suffix)) fileMoves.push([base + suffix, target + suffix]);
  }
  if (!fileMoves.some(([source]) => source.startsWith(base))) {
    console.error(`nothing to move at ${args[i]}`);
    process.exit(2);
  }
  moves.set(base, target);
  for (const suffix of ['.test', '.native.test']) moves.set(base + suffix, target + suffix);
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|mjs)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The module a specifier written in `file` names (absolute, no extension), or undefined. */
function targetOf(file, specifier) {
  for (const [alias, folder] of aliases) {
    if (specifier.startsWith(alias)) return join(root, folder, specifier.slice(alias.length));
  }
  return specifier.startsWith('.') ? resolve(dirname(file), specifier) : undefined;
}

function relativeSpecifier(fromFile, target) {
  const path = relative(dirname(fromFile), target).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

// The moved files' own imports are read where they stand now, before anything moves.
const newPlace = new Map(fileMoves.map(([from, to]) => [from, to]));
let rewritten = 0;
for (const file of scanned.flatMap((dir) => sourceFiles(join(root, dir)))) {
  const text = readFileSync(file, 'utf8');
  const writtenFrom = newPlace.get(file) ?? file;
  let changed = false;
  const next = text.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const target = targetOf(file, specifier);
    if (target === undefined) return whole;
    const withoutExtension = extensions.reduce(
      (path, extension) => (path.endsWith(extension) ? path.slice(0, -extension.length) : path),
      target,
    );
    const moved = moves.get(withoutExtension);
    if (moved === undefined && writtenFrom === file) return whole;
    if (moved === undefined && !specifier.startsWith('.')) return whole;
    changed = true;
    rewritten += 1;
    return `${lead}${quote}${relativeSpecifier(writtenFrom, moved ?? target)}${quote}`;
  });
  if (changed) writeFileSync(file, next);
}

for (const [from, to] of fileMoves) {
  mkdirSync(dirname(to), { recursive: true });
  execFileSync('git', ['mv', from, to], { cwd: root });
}
console.log(`Moved ${fileMoves.length} files; rewrote ${rewritten} imports.`);

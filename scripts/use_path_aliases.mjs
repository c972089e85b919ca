#!/usr/bin/env node
// Rewrites relative imports that cross from one top-level area into another ("../../kit/log/log"
// from the app) into the area's alias ("@/kit/log/log"), the aliases tsconfig.json declares and
// the bundler, Jest and lint read. Within an area an import stays relative while it climbs at
// most one folder ("./x", "../x"), so it moves with its module; from further up it takes the
// alias too ("@/app/data/models/order" rather than "../../../data/models/order"), as lint asks.
// Files run by plain Node (.js, .mjs) and the sandbox (its own tsconfig, no aliases) are left as
// they are. Usage: node scripts/use_path_aliases.mjs [--dry-run]; prints how many it rewrote.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const dryRun = process.argv.includes('--dry-run');

/** Alias → the folder it names, relative to the repository. */
const areas = [
  ['@/kit', 'src/kit'],
  ['@/platform', 'src/platform'],
  ['@/app', 'src/app'],
  ['@/test', 'test'],
  ['@/e2e', 'e2e'],
  ['@/assets', 'assets'],
  ['@/package.json', 'package.json'],
  ['@/sandbox', 'sandbox'],
];
const scanned = ['src', 'test', 'e2e', 'bench'];

// Every place a module path is written as a literal: static and dynamic imports, re-exports,
// require and Jest's module functions.
const SPECIFIER =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock)\s*\(\s*)(['"])(\.\.?\/[^'"\n]*)\2/g;

function areaOf(path) {
  const rel = relative(root, path).split(sep).join('/');
  return areas.find(([, folder]) => rel === folder || rel.startsWith(folder + '/'));
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The alias form of `specifier` written in `file`, or undefined when it stays as written. */
export function aliasFor(file, specifier) {
  const target = resolve(dirname(file), specifier);
  const targetArea = areaOf(target);
  if (!targetArea) return undefined;
  if (targetArea === areaOf(file) && !specifier.startsWith('../../')) return undefined;
  const [alias, folder] = targetArea;
  const rest = relative(join(root, folder), target).split(sep).join('/');
  return rest === '' ? alias : `${alias}/${rest}`;
}

let rewritten = 0;
let files = 0;
for (const file of scanned.flatMap((dir) => sourceFiles(join(root, dir)))) {
  const text = readFileSync(file, 'utf8');
  let changed = 0;
  const next = text.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const alias = aliasFor(file, specifier);
    if (alias === undefined) return whole;
    changed += 1;
    return `${lead}${quote}${alias}${quote}`;
  });
  if (changed === 0) continue;
  rewritten += changed;
  files += 1;
  if (!dryRun) writeFileSync(file, next);
}
console.log(`${dryRun ? 'Would rewrite' : 'Rewrote'} ${rewritten} imports in ${files} files.`);

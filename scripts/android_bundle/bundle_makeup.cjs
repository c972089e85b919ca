#!/usr/bin/env node
// What the Android bytecode is made of: each function's instructions attributed to the module
// its source map names, summed per package (node_modules) or per app folder. What the map does
// not place (string table, function headers) is printed as the rest.
//   node scripts/android_bundle/bundle_makeup.cjs [DIR] [--files] [--top=N]
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { SourceMapConsumer } = require('source-map-js');

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const app = source.match(/\/(src\/[^/]+(?:\/[^/]+)?)\//);
    return app ? app[1] : source.replace(/^.*\//, '');
  }
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Bytes of instructions per key (package, or file with `byFile`), largest first. */
function makeup(map, byFile = false) {
  const spans = [];
  new SourceMapConsumer(map).eachMapping((m) => spans.push([m.generatedLine, m.generatedColumn, m.source]));
  spans.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const sizes = new Map();
  spans.forEach(([line, column, source], i) => {
    const next = spans[i + 1];
    if (!next || next[0] !== line) return;
    const key = !source
      ? '(unnamed)'
      : byFile
        ? source.replace(/^.*?((node_modules|src)\/)/, '$1')
        : packageOf(source);
    sizes.set(key, (sizes.get(key) ?? 0) + next[1] - column);
  });
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

/** Packages bundled from more than one install folder (two versions, or copies npm could not merge). */
function duplicatePackages(sources) {
  const folders = new Map();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const name = packageOf(source);
    const folder = source.slice(0, at + 'node_modules/'.length) + name;
    folders.set(name, (folders.get(name) ?? new Set()).add(folder));
  }
  return [...folders].filter(([, found]) => found.size > 1).map(([name, found]) => [name, found.size]);
}

module.exports = { duplicatePackages, makeup, packageOf };

if (require.main === module) {
  const args = process.argv.slice(2);
  const dir = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist-android');
  const top = Number(args.find((a) => a.startsWith('--top='))?.slice(6) ?? 40);
  const jsDir = join(dir, '_expo/static/js/android');
  for (const bundle of readdirSync(jsDir).filter((f) => f.endsWith('.hbc'))) {
    const map = JSON.parse(readFileSync(join(jsDir, `${bundle}.map`), 'utf8'));
    const rows = makeup(map, args.includes('--files'));
    const total = statSync(join(jsDir, bundle)).size;
    const placed = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
    const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;
    console.log(`${bundle}: ${kb(total)}, of which the map places ${kb(placed).trim()}`);
    for (const [key, bytes] of rows.slice(0, top)) console.log(`${kb(bytes)}  ${key}`);
    console.log(`${kb(total - placed)}  (rest: strings, function headers, tables)`);
    const twice = duplicatePackages(map.sources ?? []);
    if (twice.length > 0)
      console.log(`bundled more than once: ${twice.map(([n, c]) => `${n} (${c})`).join(', ')}`);
  }
}

#!/usr/bin/env node
// Which packages fill the browser build's first scripts: exports the web build with source maps
// into a temporary folder (or reads DIR, an export made with --source-maps) and prints, for the
// scripts index.html loads, the bytes each package (or our own folder) takes, raw and gzip.
// A DIR without an export in it receives one and keeps it.
//   node scripts/bundle_report.mjs [DIR] [--all] [--files] [--top N]
// --all counts every script, --files lists single source files instead of packages.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { exportEnv } from './export_env.mjs';

const args = process.argv.slice(2);
const all = args.includes('--all');
const topIndex = args.indexOf('--top');
const top = topIndex === -1 ? 40 : Number(args[topIndex + 1]);
const byFile = args.includes('--files');
let dir = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--top');
let temporary = null;
if (!dir) {
  temporary = mkdtempSync(join(tmpdir(), 'talvora-bundle-'));
  dir = temporary;
}
if (!existsSync(join(dir, 'index.html'))) {
  const env = exportEnv();
  const run = (cmd, a) => {
    const r = spawnSync(cmd, a, { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  run('node', ['scripts/pack_env.mjs', '--inline-web']);
  try {
    run('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', dir]);
  } finally {
    spawnSync('node', ['scripts/pack_env.mjs'], { env, stdio: 'ignore' });
  }
}

/** The package a source belongs to ("react-native-web"), or our folder ("src/app/modules"). */
function owner(source) {
  const path = source.replace(/^.*?node_modules\//, 'node_modules/');
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules !== -1) {
    const rest = path.slice(inModules + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? path);
  }
  const parts = path.replace(/^(\.\.\/)+|^\/+/, '').split('/');
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || path;
}

const jsDir = join(dir, '_expo/static/js/web');
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].split('/').pop()));
const files = readdirSync(jsDir).filter((f) => f.endsWith('.js') && (all || initial.has(f)));
const bytesBy = new Map();
const textBy = new Map();
let total = 0;
let totalGzip = 0;
for (const file of files) {
  const code = readFileSync(join(jsDir, file), 'utf8');
  total += code.length;
  totalGzip += gzipSync(code, { level: 9 }).length;
  const mapPath = join(jsDir, `${file}.map`);
  if (!existsSync(mapPath)) {
    console.log(`${file}: no source map`);
    continue;
  }
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
  const lines = code.split('\n');
  const lineStart = [];
  let offset = 0;
  for (const line of lines) {
    lineStart.push(offset);
    offset += line.length + 1;
  }
  let last = null;
  const flush = (endOffset) => {
    if (!last) return;
    const key = last.source
      ? byFile
        ? last.source.replace(/^.*?node_modules\//, '')
        : owner(last.source)
      : '(unmapped)';
    const piece = code.slice(last.offset, endOffset);
    bytesBy.set(key, (bytesBy.get(key) ?? 0) + piece.length);
    textBy.set(key, (textBy.get(key) ?? '') + piece);
  };
  consumer.eachMapping(
    (m) => {
      const at = lineStart[m.generatedLine - 1] + m.generatedColumn;
      flush(at);
      last = { offset: at, source: m.source };
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  flush(code.length);
}
const rows = [...bytesBy.entries()]
  .map(([key, raw]) => ({ key, raw, gzip: gzipSync(textBy.get(key), { level: 9 }).length }))
  .sort((a, b) => b.gzip - a.gzip);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
console.log(`${all ? 'all' : 'initial'} scripts: ${files.join(', ')}`);
console.log(`total ${kb(total)} raw, ${kb(totalGzip)} gzip (per-package gzip below is of each part alone)`);
for (const row of rows.slice(0, top)) console.log(`${kb(row.raw)} ${kb(row.gzip)}  ${row.key}`);
if (temporary) rmSync(temporary, { recursive: true, force: true });

#!/usr/bin/env node
// Fails when the Android bytecode carries a module the phone never runs: the browser's own code
// (service worker, IndexedDB and tab-channel storage, the web renderer) or a tool for development
// builds only. Reads the source maps `build:android` writes beside the bytecode, whose `sources`
// name every module bundled.
//   node scripts/android_bundle/check_android_modules.cjs DIR
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join, relative, resolve } = require('node:path');

const root = resolve(__dirname, '../..');

/** What must stay out of the phone's bundle, and why; matched against a source's path. */
const REFUSED = [
  { pattern: /\/node_modules\/react-native-web\//, why: 'the web renderer' },
  { pattern: /\/node_modules\/react-dom\//, why: 'the web renderer' },
  { pattern: /\/node_modules\/workbox-[^/]+\//, why: 'the web service worker' },
  { pattern: /\/node_modules\/fake-indexeddb\//, why: 'a test stand-in for IndexedDB' },
  { pattern: /\/node_modules\/@expo\/devtools\//, why: 'development builds only' },
  { pattern: /\/src\/.*\.web\.tsx?$/, why: 'a browser-only module' },
  { pattern: /\/src\/platform\/browser_storage\//, why: 'IndexedDB helpers' },
  // The service worker's native side is its no-op index; anything else there is the browser's.
  { pattern: /\/src\/platform\/service_worker\/(?!index\.tsx?$)/, why: 'the web service worker' },
  { pattern: /\/src\/platform\/key_value_store\/(indexed_db_|broadcast_)/, why: 'browser storage' },
  { pattern: /\/src\/platform\/secure_store\/indexed_db_/, why: 'browser storage' },
];

/** The refused modules among a bundle's sources, each with its reason. */
function refusedModules(sources) {
  return sources.flatMap((source) => {
    const path = `/${source.replace(/\\/g, '/').replace(/^\/+/, '')}`;
    const rule = REFUSED.find(({ pattern }) => pattern.test(path));
    return rule ? [`${source.replace(/^.*?((node_modules|src)\/)/, '$1')} (${rule.why})`] : [];
  });
}

/** What in the Android export `dir` the phone does not need; a missing source map is a problem too. */
function androidModuleProblems(dir) {
  const jsDir = join(dir, '_expo/static/js/android');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length === 0) return [`${relative(root, dir) || dir}: no Hermes bytecode`];
  return bundles.flatMap((bundle) => {
    const map = join(jsDir, `${bundle}.map`);
    if (!existsSync(map)) return [`${bundle}: no source map beside it, so its modules cannot be read`];
    const { sources = [] } = JSON.parse(readFileSync(map, 'utf8'));
    return refusedModules(sources).map((found) => `${bundle}: ${found}`);
  });
}

module.exports = { androidModuleProblems, refusedModules };

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist-android');
  const problems = androidModuleProblems(dir);
  if (problems.length > 0) {
    console.error(
      `check_android_modules: ${dir} carries what the phone does not run:\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(
    `check_android_modules: ${relative(root, dir) || dir} holds no web-only or development-only module`,
  );
}

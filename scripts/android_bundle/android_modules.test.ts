/*
 * Covers the check at three levels: the path filter on single sources, the whole check on a
 * temporary folder laid out like an Android export, and the bundler's resolver that keeps
 * development tools out in the first place. The filter works on path strings alone, so the listed
 * sources need not exist. The export tests do touch the disk, and each gets its own folder, filled
 * before the check reads it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The build's checker and the bundler's settings are plain scripts; jest's transform loads them here.
/* eslint-disable @typescript-eslint/no-require-imports */
const { androidModuleProblems, refusedModules } = require('./check_android_modules.cjs') as {
  androidModuleProblems: (dir: string) => string[];
  refusedModules: (sources: string[]) => string[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

const app = '/work/app';

describe('modules the phone does not run', () => {
  // Several rows are near misses that hold the patterns tight. The pattern for react-native-web
  // ends in a slash, so react-native-webview passes; index.web.ts is refused while index.ts in the
  // same folder is not.
  it.each([
    [`${app}/node_modules/react-native-web/dist/exports/View/index.js`, true],
    [`${app}/node_modules/react-dom/cjs/react-dom-client.production.js`, true],
    [`${app}/node_modules/workbox-window/build/workbox-window.prod.mjs`, true],
    [`${app}/node_modules/fake-indexeddb/build/esm/index.js`, true],
    [`${app}/node_modules/@expo/devtools/build/DevToolsPluginClient.js`, true],
    [`${app}/src/platform/service_worker/index.web.ts`, true],
    [`${app}/src/platform/service_worker/workbox_updates.ts`, true],
    [`${app}/src/platform/secure_store/index.web.ts`, true],
    [`${app}/src/platform/secure_store/indexed_db_secure_store.ts`, true],
    [`${app}/src/platform/browser_storage/indexed_db_helpers.ts`, true],
    [`${app}/src/platform/key_value_store/broadcast_change_channel.ts`, true],
    [`${app}/src/platform/key_value_store/indexed_db_key_value_backend.ts`, true],
    [`${app}/src/platform/service_worker/index.ts`, false],
    [`${app}/src/platform/secure_store/index.ts`, false],
    [`${app}/src/platform/key_value_store/sqlite_key_value_backend.ts`, false],
    [`${app}/src/app/widgets/html/bounded_html_parser.ts`, false],
    [`${app}/node_modules/react-native/Libraries/Components/View/View.js`, false],
    [`${app}/node_modules/react-native-webview/src/WebView.android.tsx`, false],
    [`${app}/node_modules/expo-sqlite/build/SQLiteDevToolsClient.js`, false],
  ])('%s refused: %s', (source, refused) => {
    // One source gives at most one entry, because the filter stops at the first rule that matches.
    expect(refusedModules([source]).length > 0).toBe(refused);
  });

  it('names the module and why it is refused', () => {
    expect(refusedModules([`${app}/src/platform/browser_storage/indexed_db_helpers.ts`])).toEqual([
      'src/platform/browser_storage/indexed_db_helpers.ts (IndexedDB helpers)',
    ]);
  });
});

describe('the Android export check', () => {
  let dir: string;
  let jsDir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'android-modules-'));
    jsDir = join(dir, '_expo/static/js/android');
    mkdirSync(jsDir, { recursive: true });
    // The check looks only at the .hbc ending and never opens the bytecode, so any text will do.
    // No map is written here; a test that needs one calls withSources.
    writeFileSync(join(jsDir, 'index-1.hbc'), 'bytecode');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Must run before androidModuleProblems. The check finds the map by adding .map to the bundle's
  // name and reads nothing from it but sources.
  const withSources = (sources: string[]) =>
    writeFileSync(join(jsDir, 'index-1.hbc.map'), JSON.stringify({ version: 3, sources, mappings: '' }));

  it('passes an export of native modules only', () => {
    withSources([`${app}/index.ts`, `${app}/node_modules/react-native/index.js`]);
    expect(androidModuleProblems(dir)).toEqual([]);
  });

  it('finds a web-only module in the bundle', () => {
    withSources([`${app}/index.ts`, `${app}/node_modules/react-native-web/dist/index.js`]);
    expect(androidModuleProblems(dir)).toEqual([
      'index-1.hbc: node_modules/react-native-web/dist/index.js (the web renderer)',
    ]);
  });

  // Leaves withSources out on purpose: with index-1.hbc alone in the folder, the missing map
  // itself has to count as a problem.
  it('does not pass bytecode it cannot read the modules of', () => {
    expect(androidModuleProblems(dir)).toEqual([
      'index-1.hbc: no source map beside it, so its modules cannot be read',
    ]);
  });
});

describe('the bundler in a production build', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js') as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  };
  const context = (dev: boolean) => ({
    dev,
    originModulePath: `${app}/node_modules/expo-sqlite/build/SQLiteDevToolsClient.js`,
    // Stands in for the bundler's default resolver. Its answer differs from the empty module, so a
    // request passed on to it can be told from one left out.
    resolveRequest: () => ({ type: 'sourceFile', filePath: 'resolved' }),
  });

  it.each(['expo/devtools', '@expo/devtools'])('leaves %s out', (name) => {
    expect(config.resolver.resolveRequest(context(false), name, 'android')).toEqual({ type: 'empty' });
  });

  it('keeps the development tools in a development build', () => {
    expect(config.resolver.resolveRequest(context(true), 'expo/devtools', 'android')).not.toEqual({
      type: 'empty',
    });
  });
});

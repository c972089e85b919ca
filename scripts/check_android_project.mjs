#!/usr/bin/env node
// Proves the native Android project without an Android SDK: generates it with `expo prebuild`
// (offline, from the template shipped in the installed expo package) into temporary copies of the
// project, once without and once with a cloud messaging services file, and checks the generated
// manifest and Gradle files against what the app needs. Any difference fails the run.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A plain `require` does not exist in an ES module; this one resolves packages as the project's
 * package.json would, whatever directory the script is started from.
 */
const require = createRequire(join(root, 'package.json'));
/**
 * xml2js puts an element's attributes under `$` and its children in arrays by tag name, which is
 * why the checks below read `?.[0]` and `.$[...]`.
 */
const { parseStringPromise } = require('xml2js');

/** Exactly the permissions the app's own manifest asks for. */
const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/** Permissions libraries or the template bring and the app must not have. */
const MUST_BE_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Source sets that serve the bundler over plain http during development. */
const DEVELOPMENT_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

/**
 * Failed checks are collected rather than thrown, so one run can report several problems; only an
 * exception ends the runs early.
 */
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

/**
 * Reads the APP_ID line by pattern, without loading the file into the environment. The first match
 * wins and a matching pair of quotes is dropped: `APP_ID = "a.b"` gives `a.b`. A missing file or
 * no such line gives the default.
 */
function appIdOf(envFile) {
  const text = existsSync(envFile) ? readFileSync(envFile, 'utf8') : '';
  const match = /^\s*APP_ID\s*=\s*(.*?)\s*$/m.exec(text);
  return match?.[1]?.replace(/^(['"])(.*)\1$/, '$2') ?? 'talvora.manufacturer';
}

/** The project's files as the working tree has them (tracked and new, not ignored), node_modules linked. */
function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'android-project-'));
  // With -z the names come unquoted and separated by NUL, so spaces and non-ASCII characters
  // survive the split below.
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // Native folders are skipped so that prebuild generates them from the template instead of
    // building on existing ones. The existence test is needed because --cached also lists tracked
    // files deleted from the working tree.
    if (file.startsWith('android/') || file.startsWith('ios/') || !existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  // A link spares copying the packages, and the recursive removal at the end deletes only the
  // link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Generates android/ inside `dir`. A non-zero exit throws, since there would be nothing reliable
 * to check, while a configuration warning in the output is only recorded as a failure. `extraEnv`
 * is spread last, so it wins over the inherited environment.
 */
function prebuild(dir, extraEnv) {
  const run = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '-p',
      'android',
      '--no-install',
      '--template',
      join(root, 'node_modules/expo/template.tgz'),
    ],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv } },
  );
  if (run.status !== 0) {
    throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  for (const line of `${run.stdout}\n${run.stderr}`.split('\n')) {
    // The tools' own warnings about this configuration (obsolete keys and the like).
    check(!/^\s*»\s*android:/.test(line), `prebuild warns: ${line.trim()}`);
  }
}

/**
 * The android:name of each element; an absent tag gives an empty list, so callers can use
 * `includes` without a guard.
 */
const names = (elements) => (elements ?? []).map((e) => e.$?.['android:name']);

async function checkManifest(dir, label, appId) {
  const path = join(dir, 'android/app/src/main/AndroidManifest.xml');
  const manifest = (await parseStringPromise(readFileSync(path, 'utf8'))).manifest;
  const permissions = manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // is the opposite of a request and must not count as granted.
  const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  // Comparing in both directions requires the same set: a permission the app lost and one it
  // gained are reported separately.
  const missing = EXPECTED_PERMISSIONS.filter((p) => !granted.includes(p));
  const extra = granted.filter((p) => !EXPECTED_PERMISSIONS.includes(p));
  check(missing.length === 0, `${label}: missing permissions ${missing.join(', ')}`);
  check(extra.length === 0, `${label}: permissions the app does not use: ${extra.join(', ')}`);
  // Absence from this manifest is not enough: library manifests are merged in only when Gradle
  // builds, and an explicit remove entry is what keeps their permissions out then.
  for (const permission of MUST_BE_REMOVED) {
    check(removed.includes(permission), `${label}: ${permission} is not removed from the merged manifest`);
  }
  check(!manifest['uses-permission-sdk-23'], `${label}: unexpected uses-permission-sdk-23 entries`);

  const application = manifest.application?.[0];
  // A missing attribute passes too; Android's default is false for apps that target API 28 or
  // higher.
  check(
    application?.$['android:usesCleartextTraffic'] !== 'true',
    `${label}: the release manifest allows cleartext traffic`,
  );
  check(
    !application?.$['android:networkSecurityConfig'],
    `${label}: a network security config widens what release allows`,
  );
  check(
    application?.$['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      application?.$['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules',
    `${label}: the secure store is not kept out of backups`,
  );

  // Flattens the entries into name → value. An entry holds either a literal value or a resource
  // reference, so whichever is present is compared.
  const metaData = Object.fromEntries(
    (application?.['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
  // Icon and colour are expected under two sets of names, one for Expo's notifications module and
  // one for Firebase messaging. The default channel must carry the app id.
  const expectedMeta = {
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
    'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
    'com.google.firebase.messaging.default_notification_channel_id': appId,
  };
  for (const [name, value] of Object.entries(expectedMeta)) {
    check(metaData[name] === value, `${label}: meta-data ${name} is ${metaData[name]}, expected ${value}`);
  }
  check(
    existsSync(join(dir, 'android/app/src/main/res/drawable-mdpi/notification_icon.png')),
    `${label}: no notification icon drawable`,
  );

  // Without a .MainActivity the filter list is empty, and the launcher and scheme checks below
  // both fail.
  const activity = (application?.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  const filters = activity?.['intent-filter'] ?? [];
  const launcher = filters.some(
    (f) =>
      names(f.action).includes('android.intent.action.MAIN') &&
      names(f.category).includes('android.intent.category.LAUNCHER'),
  );
  check(launcher, `${label}: the main activity is not the launcher`);
  const deepLinks = filters.filter((f) => names(f.action).includes('android.intent.action.VIEW'));
  // Schemes are gathered across all VIEW filters, and exactly one is accepted: the app id plus an
  // additional `https` makes two and fails, as does a repeated app id.
  const schemes = deepLinks.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
  check(
    schemes.length === 1 && schemes[0] === appId,
    `${label}: deep-link schemes ${schemes.join(', ')}, expected only ${appId}`,
  );
  // `every` passes on an empty list; the scheme check above is what reports a missing VIEW filter.
  check(
    deepLinks.every(
      (f) =>
        names(f.category).includes('android.intent.category.DEFAULT') &&
        names(f.category).includes('android.intent.category.BROWSABLE'),
    ),
    `${label}: the ${appId} intent filter is not DEFAULT and BROWSABLE (the sign-in redirect cannot reach the app)`,
  );

  // From Android 11 an app sees other apps only through what it declares in <queries>, so both
  // link schemes have to be listed for browsers to be visible to it.
  const queried = (manifest.queries?.[0]?.intent ?? [])
    .filter(
      (i) =>
        names(i.action).includes('android.intent.action.VIEW') &&
        names(i.category).includes('android.intent.category.BROWSABLE'),
    )
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
  for (const scheme of ['http', 'https']) {
    check(queried.includes(scheme), `${label}: <queries> does not declare ${scheme} links`);
  }

  // Only development source sets may allow cleartext (the bundler over http).
  for (const set of readdirSync(join(dir, 'android/app/src'))) {
    // The main manifest's cleartext attribute was already checked above.
    if (set === 'main' || DEVELOPMENT_SOURCE_SETS.has(set)) continue;
    const other = join(dir, 'android/app/src', set, 'AndroidManifest.xml');
    if (existsSync(other)) {
      check(
        !/usesCleartextTraffic="true"/.test(readFileSync(other, 'utf8')),
        `${label}: source set ${set} allows cleartext`,
      );
    }
  }
}

/**
 * Looks at three traces of the messaging services: the applied plugin, its classpath and the
 * copied file. With a services file all three must be there, without one none may be, so a partial
 * setup, such as a classpath without the plugin, fails in either run.
 */
function checkGradle(dir, label, withServices) {
  const app = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const top = readFileSync(join(dir, 'android/build.gradle'), 'utf8');
  check(
    /applicationId\s+['"]talvora\.manufacturer['"]/.test(app),
    `${label}: applicationId is not talvora.manufacturer`,
  );
  const applied = /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(app);
  const classpath = /com\.google\.gms:google-services/.test(top);
  const copied = existsSync(join(dir, 'android/app/google-services.json'));
  if (withServices) {
    check(applied && classpath && copied, `${label}: the messaging services plugin or file is missing`);
  } else {
    check(
      !applied && !classpath && !copied,
      `${label}: the messaging services plugin is applied without a services file`,
    );
  }
}

/**
 * ENV_FILE is taken relative to the project root; if that file does not exist, .env.example
 * supplies the id.
 */
const appId = appIdOf(
  existsSync(join(root, process.env.ENV_FILE ?? '.env'))
    ? join(root, process.env.ENV_FILE ?? '.env')
    : join(root, '.env.example'),
);
const runs = [
  { label: 'without services file', withServices: false },
  { label: 'with services file', withServices: true },
];
/**
 * Declared outside the try so that the finally block can reach every copy recorded so far.
 */
const dirs = [];
try {
  for (const { label, withServices } of runs) {
    const dir = copyProject();
    // Recorded before prebuild runs, so a copy whose generation fails is still removed.
    dirs.push(dir);
    const env = {};
    if (withServices) {
      // A syntactically valid stand-in: the build only copies it; no real project is named.
      const file = join(dir, 'test-services.json');
      // The package name matches the applicationId that checkGradle requires.
      writeFileSync(
        file,
        JSON.stringify({
          project_info: { project_number: '1', project_id: 'talvora-check', storage_bucket: '' },
          client: [
            {
              client_info: {
                mobilesdk_app_id: '1:1:android:1',
                android_client_info: { package_name: 'talvora.manufacturer' },
              },
              api_key: [{ current_key: 'check-only' }],
            },
          ],
          configuration_version: '1',
        }),
      );
      env.ANDROID_SERVICES_FILE = file;
    }
    // The checks read files this step writes, so it has to come first.
    prebuild(dir, env);
    await checkManifest(dir, label, appId);
    checkGradle(dir, label, withServices);
    console.log(`check_android_project: ${label}: generated and checked`);
  }
} catch (error) {
  // An exception ends the loop, skipping any remaining run, and is reported beside the failures
  // already collected.
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
  // Any non-empty value keeps the generated projects for inspection.
  if (!process.env.KEEP_ANDROID_PROJECT)
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

// Exits only after the clean-up above, because process.exit inside the try would skip the finally
// block.
if (failures.length > 0) {
  console.error(`check_android_project: ${failures.length} problem(s):`);
  for (const failure of failures) console.error(`  - ${failure}`);
  process.exit(1);
}
console.log(
  `check_android_project: OK (permissions ${EXPECTED_PERMISSIONS.join(', ')}; scheme ${appId}; http and https queries)`,
);

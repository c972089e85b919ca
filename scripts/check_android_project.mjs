#!/usr/bin/env node
// Proves the native Android project without an Android SDK: generates it with `expo prebuild`
// (offline, from the template shipped in the installed expo package) into temporary copies of the
// project, once without and once with a cloud messaging services file, merges every autolinked
// library's manifest into the generated one with Gradle's manifest merger, and checks the merged
// manifest, its backup rules and the Gradle files against what the app needs. Any difference or
// merge error fails the run.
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
import {
  autolinkedLibraries,
  libraryPlaceholders,
  mergeManifests,
  mergerClassPath,
} from './android_manifest_merge/android_manifest_merge.mjs';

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

/**
 * Exactly the permissions of the merged release manifest: the app's own (app.config.ts) and the
 * ones its libraries need. A library that brings another one fails the check until it is listed
 * here or blocked in app.config.ts.
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  // connectivity (netinfo) and the messaging library
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // the messaging library wakes the app for a push; the scheduled work of the background
  // new-order check holds the device awake while it runs
  'android.permission.WAKE_LOCK',
  // the notifications library restores its scheduled notifications after a restart, and the task
  // manager and the scheduled work re-register the background check
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/** Permissions libraries or the template bring and the app must not have. */
const MUST_BE_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // the scheduled work's foreground service, for long work the background check never asks for
  'android.permission.FOREGROUND_SERVICE',
];
/**
 * Libraries from a Maven repository (out of reach here) whose manifests add permissions, by the
 * autolinked library that depends on them: the stand-in manifests under maven_manifests/.
 */
const MAVEN_MANIFESTS = {
  'expo-background-task': ['androidx.work.work-runtime'],
};
/** Where the key-value store's database lives (expo-sqlite keeps its files in files/SQLite). */
const KEY_VALUE_DATABASE = 'SQLite/talvora_key_value';
/** The secure store's shared preferences file. */
const SECURE_STORE_PREFERENCES = 'SecureStore';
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

/** The release manifest Gradle would build: the generated one with every autolinked library merged in. */
function mergedManifest(dir, label, classPath) {
  const appGradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const namespace = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(appGradle)?.[1];
  const applicationId = /^\s*applicationId\s*=?\s*["']([\w.]+)["']/m.exec(appGradle)?.[1];
  const libraries = autolinkedLibraries(dir);
  const withoutManifest = libraries.filter((library) => !library.manifest);
  check(
    withoutManifest.length === 0,
    `${label}: no manifest found for ${withoutManifest.map((l) => l.name).join(', ')}`,
  );
  const maven = libraries.flatMap((library) =>
    (MAVEN_MANIFESTS[library.name] ?? []).map((name) => ({
      name,
      manifest: join(root, 'scripts/android_manifest_merge/maven_manifests', `${name}.xml`),
    })),
  );
  const { merged, errors } = mergeManifests({
    classPath,
    mainManifest: join(dir, 'android/app/src/main/AndroidManifest.xml'),
    namespace,
    libraries: [...libraries.filter((library) => library.manifest), ...maven],
    placeholders: { applicationId, ...libraryPlaceholders(dir) },
  });
  for (const error of errors) check(false, `${label}: manifest merge: ${error}`);
  return { merged, libraries };
}

/** Resource directories the app's build sees: its own, then every library's. */
function resourceDirs(dir, libraries) {
  return [
    join(dir, 'android/app/src/main/res'),
    ...libraries.map((library) => join(library.sourceDir, 'src/main/res')),
  ].filter((path) => existsSync(path));
}

/** The XML resource `@xml/name` as the build would resolve it (the app's own first). */
async function xmlResource(reference, resDirs) {
  const name = /^@xml\/([\w.]+)$/.exec(reference ?? '')?.[1];
  if (!name) return undefined;
  for (const res of resDirs) {
    const path = join(res, 'xml', `${name}.xml`);
    if (existsSync(path)) return parseStringPromise(readFileSync(path, 'utf8'));
  }
  return undefined;
}

/**
 * Whether a file is backed up under one set of rules, as Android reads them: with any <include>,
 * only what an include covers; minus what an exclude covers. A rule's path covers itself and what
 * lies below it; shared preferences are named without their ".xml".
 */
function backedUp(rules, domain, file) {
  const covers = (rule) => {
    if (rule.$?.domain !== domain) return false;
    const path = (rule.$?.path ?? '.').replace(/\/$/, '');
    if (path === '.' || path === '') return true;
    const candidates = domain === 'sharedpref' ? [file, file.replace(/\.xml$/, '')] : [file];
    return candidates.some((name) => name === path || name.startsWith(`${path}/`));
  };
  const includes = rules?.include ?? [];
  const included = includes.length === 0 || includes.some(covers);
  return included && !(rules?.exclude ?? []).some(covers);
}

/** The user's data files that must never leave the device in a backup or a device transfer. */
const PRIVATE_FILES = [
  ['sharedpref', `${SECURE_STORE_PREFERENCES}.xml`],
  ...['', '-wal', '-shm', '-journal'].map((suffix) => ['file', `${KEY_VALUE_DATABASE}${suffix}`]),
];

async function checkBackupRules(application, resDirs, label) {
  if (application?.$['android:allowBackup'] === 'false') return;
  const full = await xmlResource(application?.$['android:fullBackupContent'], resDirs);
  const extraction = await xmlResource(application?.$['android:dataExtractionRules'], resDirs);
  check(full?.['full-backup-content'], `${label}: no backup rules for Android 11 and lower`);
  check(extraction?.['data-extraction-rules'], `${label}: no data extraction rules for Android 12+`);
  const ruleSets = [
    ['backup (Android 11 and lower)', full?.['full-backup-content']],
    ['cloud backup', extraction?.['data-extraction-rules']?.['cloud-backup']?.[0]],
    ['device transfer', extraction?.['data-extraction-rules']?.['device-transfer']?.[0]],
  ];
  for (const [kind, rules] of ruleSets) {
    for (const [domain, file] of PRIVATE_FILES) {
      // A missing section backs up everything.
      check(rules && !backedUp(rules, domain, file), `${label}: ${kind} keeps ${domain}/${file}`);
    }
  }
}

async function checkManifest(dir, mergedText, label, appId, resDirs) {
  const manifest = (await parseStringPromise(mergedText)).manifest;
  const unresolved = [...new Set(mergedText.match(/\$\{[^}]*\}/g) ?? [])];
  check(
    unresolved.length === 0,
    `${label}: placeholders left in the merged manifest: ${unresolved.join(', ')}`,
  );
  const granted = (manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  const missing = EXPECTED_PERMISSIONS.filter((p) => !granted.includes(p));
  const extra = granted.filter((p) => !EXPECTED_PERMISSIONS.includes(p));
  check(missing.length === 0, `${label}: missing permissions ${missing.join(', ')}`);
  check(extra.length === 0, `${label}: permissions the app does not use: ${extra.join(', ')}`);
  for (const permission of MUST_BE_REMOVED) {
    check(!granted.includes(permission), `${label}: ${permission} is not removed from the merged manifest`);
  }
  check(!manifest['uses-permission-sdk-23'], `${label}: unexpected uses-permission-sdk-23 entries`);

  const application = manifest.application?.[0];
  check(
    application?.$['android:usesCleartextTraffic'] !== 'true',
    `${label}: the release manifest allows cleartext traffic`,
  );
  check(
    !application?.$['android:networkSecurityConfig'],
    `${label}: a network security config widens what release allows`,
  );
  await checkBackupRules(application, resDirs, label);

  const metaData = Object.fromEntries(
    (application?.['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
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

  // The merge writes class names out in full.
  const activity = (application?.activity ?? []).find((a) =>
    ['.MainActivity', `${manifest.$?.package}.MainActivity`].includes(a.$['android:name']),
  );
  const filters = activity?.['intent-filter'] ?? [];
  const launcher = filters.some(
    (f) =>
      names(f.action).includes('android.intent.action.MAIN') &&
      names(f.category).includes('android.intent.category.LAUNCHER'),
  );
  check(launcher, `${label}: the main activity is not the launcher`);
  const deepLinks = filters.filter((f) => names(f.action).includes('android.intent.action.VIEW'));
  const schemes = deepLinks.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
  check(
    schemes.length === 1 && schemes[0] === appId,
    `${label}: deep-link schemes ${schemes.join(', ')}, expected only ${appId}`,
  );
  check(
    deepLinks.every(
      (f) =>
        names(f.category).includes('android.intent.category.DEFAULT') &&
        names(f.category).includes('android.intent.category.BROWSABLE'),
    ),
    `${label}: the ${appId} intent filter is not DEFAULT and BROWSABLE (the sign-in redirect cannot reach the app)`,
  );

  // Libraries bring their own <queries> blocks; Android reads them all.
  const queried = (manifest.queries ?? [])
    .flatMap((block) => block.intent ?? [])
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

const appId = appIdOf(
  existsSync(join(root, process.env.ENV_FILE ?? '.env'))
    ? join(root, process.env.ENV_FILE ?? '.env')
    : join(root, '.env.example'),
);
const runs = [
  { label: 'without services file', withServices: false },
  { label: 'with services file', withServices: true },
];
const dirs = [];
try {
  const classPath = mergerClassPath(join(root, '.tools/manifest-merger'));
  for (const { label, withServices } of runs) {
    const dir = copyProject();
    dirs.push(dir);
    const env = {};
    if (withServices) {
      // A syntactically valid stand-in: the build only copies it; no real project is named.
      const file = join(dir, 'test-services.json');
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
    prebuild(dir, env);
    const { merged, libraries } = mergedManifest(dir, label, classPath);
    if (merged) {
      await checkManifest(dir, merged, label, appId, resourceDirs(dir, libraries));
      if (process.env.KEEP_ANDROID_PROJECT) writeFileSync(join(dir, 'merged-release-manifest.xml'), merged);
    }
    checkGradle(dir, label, withServices);
    console.log(`check_android_project: ${label}: generated and checked`);
  }
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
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

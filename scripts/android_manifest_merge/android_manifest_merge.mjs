// Merges the manifests of every autolinked Android library into an app manifest with Gradle's own
// manifest merger (the one Debian packages in libgradle-android-plugin-java), so a conflict that
// would stop `gradlew assembleRelease` on a developer's machine stops the check here instead.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The merger and the jars it loads, by Debian package. */
const MERGER_PACKAGES = [
  'libgradle-android-plugin-java',
  'libandroid-tools-common-java',
  'libandroid-tools-sdklib-java',
  'libandroid-layoutlib-api-java',
  'libandroid-tools-annotations-java',
  'libguava-java',
  'libgoogle-gson-java',
];
const MERGER_JARS = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.sdk-common.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdklib.jar',
  'com.android.tools.layoutlib.layoutlib-api.jar',
  'com.android.tools.annotations.jar',
  'guava.jar',
  'gson.jar',
];
/** The application merge, as Gradle runs it (the merger's own command line keeps tools: markers). */
const DRIVER = join(dirname(fileURLToPath(import.meta.url)), 'MergeAppManifest.java');
/** Lint-only attributes of the tools namespace; this merger release predates them and stops on them. */
const LINT_ONLY_TOOLS_ATTRIBUTES = /\s+tools:(targetApi|ignore)="[^"]*"/g;

const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.error?.code === 'ENOENT' && command === 'java') {
    throw new Error(
      'no java on PATH: the manifest merge needs a Java runtime (apt-get install default-jre-headless)',
    );
  }
  if (result.error) throw new Error(`${command}: ${result.error.message}`);
  return result;
};

/**
 * The merger's class path: the installed package's jars, or the same jars unpacked from the
 * packages `apt-get download` fetches into `cacheDir` (no root needed).
 */
export function mergerClassPath(cacheDir) {
  const installed = '/usr/share/java';
  if (MERGER_JARS.every((jar) => existsSync(join(installed, jar)))) {
    return MERGER_JARS.map((jar) => join(installed, jar)).join(':');
  }
  const unpacked = join(cacheDir, 'usr/share/java');
  if (!MERGER_JARS.every((jar) => existsSync(join(unpacked, jar)))) {
    mkdirSync(cacheDir, { recursive: true });
    const debs = mkdtempSync(join(tmpdir(), 'manifest-merger-debs-'));
    try {
      const download = run('apt-get', ['download', ...MERGER_PACKAGES], { cwd: debs });
      if (download.status !== 0) {
        throw new Error(
          `apt-get download of the manifest merger failed (${download.status}): ${download.stderr.trim()}`,
        );
      }
      for (const deb of readdirSync(debs).filter((f) => f.endsWith('.deb'))) {
        const unpack = run('dpkg-deb', ['-x', join(debs, deb), cacheDir]);
        if (unpack.status !== 0) throw new Error(`dpkg-deb -x ${deb} failed: ${unpack.stderr.trim()}`);
      }
    } finally {
      rmSync(debs, { recursive: true, force: true });
    }
    const missing = MERGER_JARS.filter((jar) => !existsSync(join(unpacked, jar)));
    if (missing.length > 0) throw new Error(`the merger packages lack ${missing.join(', ')}`);
  }
  return MERGER_JARS.map((jar) => join(unpacked, jar)).join(':');
}

/** The library's namespace as its build.gradle declares it (the package Gradle gives its manifest). */
function namespaceOf(sourceDir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(sourceDir, file);
    if (!existsSync(path)) continue;
    const match = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(readFileSync(path, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

/** The main manifest a library's build.gradle points at (some keep two, one per plugin age). */
function manifestOf(sourceDir) {
  const gradle = join(sourceDir, 'build.gradle');
  const custom = existsSync(gradle)
    ? /manifest\.srcFile\s+["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1]
    : undefined;
  const path = join(sourceDir, custom ?? 'src/main/AndroidManifest.xml');
  return existsSync(path) ? path : undefined;
}

/**
 * Every Android library autolinking puts into the build of the generated project in `projectDir`
 * (Expo modules and React Native libraries), asked of the same autolinking the Gradle build runs.
 */
export function autolinkedLibraries(projectDir, env = process.env) {
  const ask = (command) => {
    const result = run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: projectDir,
      env: { ...env, EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`autolinking ${command} failed: ${result.stderr.trim()}`);
    return JSON.parse(result.stdout);
  };
  const libraries = new Map();
  for (const module of ask('resolve').modules) {
    for (const project of module.projects) libraries.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(ask('react-native-config').dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) libraries.set(android.sourceDir, name);
  }
  return [...libraries].map(([sourceDir, name]) => ({
    name,
    sourceDir,
    manifest: manifestOf(sourceDir),
    namespace: namespaceOf(sourceDir),
  }));
}

/**
 * The placeholders the messaging libraries' build.gradle files give their manifests, from the
 * project's firebase.json ("react-native" key) as those files read it, else their defaults.
 */
export function libraryPlaceholders(projectRoot) {
  const file = join(projectRoot, 'firebase.json');
  const json = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8'))['react-native'] : undefined;
  const flag = (key, fallback) => (json?.[key] == null ? fallback : json[key] === true);
  const text = (key, fallback) => (json?.[key] ? String(json[key]) : fallback);
  const dataCollection = flag('app_data_collection_default_enabled', true);
  const autoInit =
    json?.messaging_auto_init_enabled == null ? dataCollection : flag('messaging_auto_init_enabled', true);
  return {
    firebaseJsonDataCollectionDefaultEnabled: String(dataCollection),
    firebaseJsonAutoInitEnabled: String(autoInit),
    firebaseJsonDeliveryMetricsExportEnabled: String(
      flag('messaging_android_notification_delivery_metrics_export_enabled', false),
    ),
    firebaseJsonInstallationIdEnabled: String(flag('messaging_installation_id_enabled', false)),
    firebaseJsonNotificationChannelId: text('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: text('messaging_android_notification_color', '@color/white'),
    firebaseJsonNotificationDelegationEnabled: String(
      flag('messaging_android_notification_delegation_enabled', false),
    ),
  };
}

/** A copy of a manifest as Gradle hands it to the merger: its namespace as package, lint-only tools attributes dropped. */
function prepared(text, namespace) {
  let out = text.replace(LINT_ONLY_TOOLS_ATTRIBUTES, '');
  if (namespace && !/<manifest\b[^>]*\spackage=/.test(out)) {
    out = out.replace(/<manifest\b/, `<manifest package="${namespace}"`);
  }
  return out;
}

/**
 * Merges `libraries` into `mainManifest` as the app's release build would. Returns the merged
 * manifest text (undefined when the merge failed), every error the merger reported, and its log.
 * Needs `java` (a runtime of Java 11 or later, which starts the driver from its source).
 */
export function mergeManifests({ classPath, mainManifest, namespace, libraries, placeholders }) {
  const work = mkdtempSync(join(tmpdir(), 'manifest-merge-'));
  try {
    // Copies named after their library, so the merger's messages name it.
    const main = join(work, 'app-main-manifest.xml');
    writeFileSync(main, prepared(readFileSync(mainManifest, 'utf8'), namespace));
    const libs = libraries.map((library, index) => {
      const path = join(work, `${index}-${library.name.replace(/[^\w.-]+/g, '_')}.xml`);
      writeFileSync(path, prepared(readFileSync(library.manifest, 'utf8'), library.namespace));
      return { path, name: library.name };
    });
    const out = join(work, 'merged.xml');
    const args = ['-cp', classPath, DRIVER, '--main', main, '--out', out];
    for (const lib of libs) args.push('--lib', lib.path);
    for (const [key, value] of Object.entries(placeholders)) args.push('--placeholder', `${key}=${value}`);
    const merged = run('java', args, { maxBuffer: 64 * 1024 * 1024 });
    const log = `${merged.stdout}\n${merged.stderr}`.replaceAll(`${work}/`, '');
    const errors = log
      .split('\n')
      .filter((line) => /^ERROR\t/.test(line))
      .map((line) => line.replace(/^ERROR\t/, '').replace(/\s+/g, ' '));
    // The driver's closing summary adds nothing to the merger's own errors.
    if (errors.length > 1)
      errors.splice(0, errors.length, ...errors.filter((e) => !/merge result ERROR$/.test(e)));
    if (merged.status !== 0 && errors.length === 0) {
      errors.push(`the merger failed (exit ${merged.status}): ${log.trim()}`);
    }
    const text = existsSync(out) ? readFileSync(out, 'utf8') : undefined;
    return { merged: errors.length === 0 ? text : undefined, errors, log };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

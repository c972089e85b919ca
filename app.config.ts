// The app's native configuration. Values that differ per deployment come from settings:
//   ENV_FILE                the configuration file the build packages (default .env); its APP_ID
//                           is the deep-link scheme (OAuth redirect APP_ID://callback) and the
//                           notification channel the app creates
//   ANDROID_SERVICES_FILE   the cloud messaging services file (google-services.json); also taken
//                           from ./google-services.json when present. Without one the build has
//                           no push and the app runs without it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const DEFAULT_APP_ID = 'talvora.manufacturer';

/** APP_ID of the configuration file the build packages, as the app reads it at run time. */
function appIdFromConfigFile(projectRoot: string): string {
  const file = path.resolve(projectRoot, process.env.ENV_FILE ?? '.env');
  const example = path.resolve(projectRoot, '.env.example');
  const source = existsSync(file) ? file : example;
  if (!existsSync(source)) return DEFAULT_APP_ID;
  for (const line of readFileSync(source, 'utf8').split(/\r?\n/)) {
    const match = /^\s*APP_ID\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1]) return match[1].replace(/^(['"])(.*)\1$/, '$2');
  }
  return DEFAULT_APP_ID;
}

function servicesFile(projectRoot: string): string | undefined {
  const setting = process.env.ANDROID_SERVICES_FILE?.trim();
  if (setting) {
    const resolved = path.resolve(projectRoot, setting);
    if (!existsSync(resolved)) throw new Error(`ANDROID_SERVICES_FILE: no file at ${resolved}`);
    return resolved;
  }
  const local = path.resolve(projectRoot, 'google-services.json');
  return existsSync(local) ? local : undefined;
}

type ManifestIntent = AndroidConfig.Manifest.ManifestIntentFilter & {
  data?: { $: Record<string, string> }[];
};

/**
 * Android 11+ resolves only the intents a manifest declares: the app opens plain http links as
 * well as https ones, so both are declared.
 */
const withWebLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: ManifestIntent[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0]!;
    queries.intent ??= [];
    for (const scheme of ['https', 'http']) {
      const declared = queries.intent.some((intent) =>
        intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
      if (declared) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

/**
 * The notifications plugin names the app's channel and colour for cloud messages; the messaging
 * library's own manifest sets the same two entries to its defaults (no channel, white), and
 * Gradle's manifest merge refuses the pair unless the app's values say they replace the library's.
 */
const MESSAGING_META_DATA_REPLACED: Record<string, 'android:value' | 'android:resource'> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

const withMessagingMetaDataReplaced: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const entry of application['meta-data'] ?? []) {
      const replaced = MESSAGING_META_DATA_REPLACED[entry.$['android:name']];
      if (replaced) (entry.$ as Record<string, string>)['tools:replace'] = replaced;
    }
    return mod;
  });

/** Release builds talk to servers over TLS only; the debug manifest allows the bundler's http. */
const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const projectRoot = __dirname;
  const appId = appIdFromConfigFile(projectRoot);
  const googleServicesFile = servicesFile(projectRoot);
  return {
    ...config,
    name: 'Talvora Manufacturer',
    slug: 'talvora-manufacturer',
    scheme: appId,
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    platforms: ['android', 'web'],
    android: {
      package: 'talvora.manufacturer',
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // What the app uses: the network, notifications (Android 13+ asks at run time) and their
      // vibration. Everything else a library or the template brings is removed (the libraries'
      // own that stay are listed in scripts/check_android_project.mjs).
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
        // The background new-order check's scheduled work declares it for long work run as a
        // foreground service; the check is short and never asks for one.
        'android.permission.FOREGROUND_SERVICE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
    },
    // Code shared between screens loads with the screens that need it, not in one chunk up front.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      // First in the list, so its manifest change runs after every other plugin's.
      withMessagingMetaDataReplaced,
      'expo-font',
      // Backups and device transfers take only shared preferences, minus the secure store's: the
      // key-value database (files/SQLite) is left out with it. check:android proves both.
      ['expo-secure-store', { configureAndroidBackup: true }],
      'expo-web-browser',
      'expo-localization',
      'expo-sqlite',
      'expo-system-ui',
      [
        'expo-notifications',
        { icon: './assets/notification-icon.png', color: '#006E0D', defaultChannel: appId },
      ],
      // Cloud messaging needs its services file; a build without one has no push.
      ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      withWebLinkQueries,
      withoutCleartextTraffic,
    ],
  };
};

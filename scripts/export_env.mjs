// The environment every `expo export` of this project runs with: offline (no calls to expo's
// servers) and with unused exports dropped from the bundles, which keeps the UI library and the
// date helpers down to what the app uses.
export function exportEnv(base = process.env) {
  return {
    ...base,
    EXPO_OFFLINE: '1',
    CI: base.CI ?? '1',
    EXPO_UNSTABLE_TREE_SHAKING: base.EXPO_UNSTABLE_TREE_SHAKING ?? '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: base.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '1',
  };
}

// How the Android bytecode is exported, ours and the blank app's alike: with the source map, as a
// release build compiles it (`hermesc -O -output-source-map`), which moves the debug information
// out of the bytecode into the map.
export const ANDROID_EXPORT_FLAGS = ['--source-maps'];

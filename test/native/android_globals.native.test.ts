import expected from './android_globals.json';

// Which implementation each web global of the Android bundle is (React Native's start-up installs
// its own, Expo's runtime replaces some, the engine brings a few); the native project must run on
// the same ones. android_globals.json is the bundle's list, taken from its Android export (the
// globals its start-up installs) and from the Hermes VM (the engine's own).
/* eslint-disable @typescript-eslint/no-require-imports */
type Candidate = readonly [label: string, implementation: () => unknown];

const global = globalThis as Record<string, unknown>;
const reactNative =
  (file: string, name = 'default') =>
  () =>
    (require(`react-native/Libraries/${file}`) as Record<string, unknown>)[name];

/** A global another module installs by itself, as that module's fresh copy would install it. */
function installedBy(module: string, name: string): () => unknown {
  return () => {
    const before = Object.getOwnPropertyDescriptor(globalThis, name);
    let fresh: unknown;
    jest.isolateModules(() => {
      require(module);
      fresh = global[name];
    });
    if (before) Object.defineProperty(globalThis, name, before);
    return fresh;
  };
}

/** Same function: the same object, or the same source (a copy evaluated again). */
function same(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'function' && typeof b === 'function' && String(a) === String(b));
}

const candidates: Record<string, readonly Candidate[]> = {
  fetch: [['expo/fetch', () => (require('expo/fetch') as { fetch: unknown }).fetch]],
  FormData: [["React Native, with Expo's patch", reactNative('Network/FormData')]],
  Blob: [['React Native', reactNative('Blob/Blob')]],
  File: [['React Native', reactNative('Blob/File')]],
  FileReader: [['React Native', reactNative('Blob/FileReader')]],
  XMLHttpRequest: [['React Native', reactNative('Network/XMLHttpRequest')]],
  URL: [
    ['Expo (whatwg-url-minimum)', () => (require('expo/src/winter/url') as { URL: unknown }).URL],
    ['React Native', reactNative('Blob/URL', 'URL')],
  ],
  URLSearchParams: [
    [
      'Expo (whatwg-url-minimum)',
      () => (require('expo/src/winter/url') as { URLSearchParams: unknown }).URLSearchParams,
    ],
    ['React Native', reactNative('Blob/URL', 'URLSearchParams')],
  ],
  DOMException: [
    ['Expo', () => (require('expo/src/winter/DOMException') as { DOMException: unknown }).DOMException],
  ],
  TextDecoderStream: [
    [
      'Expo',
      () =>
        (require('expo/src/winter/TextDecoderStream') as { TextDecoderStream: unknown }).TextDecoderStream,
    ],
  ],
  ReadableStream: [['Expo (web streams polyfill)', installedBy('expo/virtual/streams', 'ReadableStream')]],
};

/** What a global is here, in the words of android_globals.json. */
function implementationOf(name: string): string {
  if (name === 'Intl.PluralRules')
    return 'PluralRules' in Intl ? 'present' : 'none (the app loads intl-pluralrules)';
  const value = global[name];
  if (value === undefined) return 'none';
  for (const [label, implementation] of candidates[name] ?? []) {
    if (same(value, implementation())) return label;
  }
  // React Native's fetch polyfill defines these three; Node's are classes.
  if (['Headers', 'Request', 'Response'].includes(name) && !String(value).startsWith('class '))
    return 'React Native';
  if (name === 'AbortController') {
    return same(
      value,
      require('react-native/src/private/webapis/dom/abort-api/AbortController').AbortController,
    )
      ? 'React Native'
      : 'another';
  }
  if (name === 'TextEncoder' || name === 'TextDecoder') return 'engine';
  // Expo's runtime installs @ungap/structured-clone, a round trip through its own serializer.
  if (name === 'structuredClone' && /deserialize\(serialize\(/.test(String(value))) {
    return 'Expo (@ungap/structured-clone)';
  }
  return 'another';
}

it('every web global is the implementation the Android bundle has', () => {
  const actual = Object.fromEntries(Object.keys(expected).map((name) => [name, implementationOf(name)]));
  expect(actual).toEqual(expected);
});

it("Expo's FormData patch is on React Native's FormData", () => {
  const form = new FormData();
  form.append('a', '1');
  form.set('a', '2');
  expect([...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()]).toEqual([
    ['a', '2'],
  ]);
});
/* eslint-enable @typescript-eslint/no-require-imports */

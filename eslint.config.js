// Lint keeps the layers honest: logic (models, services, providers, controllers, kit logic)
// never touches React or native modules; only src/platform/** talks to Expo/native packages;
// the app and the sandbox only meet over HTTP.
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const boundaries = require('./eslint.boundaries');
const registry = require('./eslint.registry');

// Native capabilities; UI libraries (react-native-paper, safe-area-context, tab-view, the HTML
// renderer) are views' business and stay allowed there.
const nativeModules = [
  'expo',
  'expo-*',
  '@expo/*',
  '!@expo/vector-icons',
  'react-native-webview',
  'react-native-pager-view',
  'react-native-mmkv',
  '@react-native-firebase/*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
];
// Names whose values must never reach a log line.
const sensitiveNames =
  '/(token|secret|password|bearer|authorization|url|uri|href|address|email|phone|query)/i';
const noSandbox = {
  group: ['**/sandbox/**', 'sandbox/*', '@/sandbox/*'],
  message: 'The app talks to the sandbox over HTTP only.',
};
const noNative = { group: nativeModules, message: 'Only src/platform/** may import native or Expo modules.' };
const noReact = {
  allowTypeImports: true,
  group: [
    'react',
    'react-native',
    'react-dom',
    'react-*',
    'mobx-react-lite',
    '@react-navigation/*',
    ...nativeModules,
  ],
  message: 'Logic layers stay free of React and native modules, so they run in plain Node tests.',
};

// Views and widgets take every colour from the theme's roles, so both schemes stay whole and
// contrast is checked in one place.
const colourLiteral = 'Colours come from the theme roles (useAppTheme / useThemedStyles), not literals.';
const noColourLiterals = [
  'error',
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: colourLiteral,
  },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', message: colourLiteral },
  {
    selector: 'TemplateLiteral > TemplateElement[value.raw=/^(#[0-9a-fA-F]{3}|(rgb|hsl)a?\\()/i]',
    message: colourLiteral,
  },
  {
    selector: 'Property[key.name=/[cC]olou?r$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/]',
    message: colourLiteral,
  },
  { selector: 'JSXAttribute[name.name=/[cC]olou?r$/] > Literal', message: colourLiteral },
];

// Margins, paddings, gaps and font sizes take the theme's steps (0 and hairlines aside), so
// screens keep one rhythm and one type scale.
const scaleLiteral =
  'Spacing and font sizes come from the theme (space, scrollEndRoom, typeScale), not number literals.';
const scaledKey =
  '/^((margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap|fontSize)$/';
const nonZeroNumber = 'Literal[raw=/^(?!0$)[0-9.]/]';
const noScaleLiterals = [
  { selector: `Property[key.name=${scaledKey}] > ${nonZeroNumber}`, message: scaleLiteral },
  { selector: `Property[key.name=${scaledKey}] > UnaryExpression > ${nonZeroNumber}`, message: scaleLiteral },
  {
    selector: `JSXAttribute[name.name=${scaledKey}] > JSXExpressionContainer > ${nonZeroNumber}`,
    message: scaleLiteral,
  },
];

// ESLint keeps one option list per rule and file: the views' list carries the log rules too.
const noUnsafeLogs = [
  {
    selector: "CallExpression[callee.object.name='console']",
    message: 'Log through logError/logInfo from the kit: they write the message only.',
  },
  {
    selector: `CallExpression[callee.name=/^log(Error|Info)$/] :matches(Identifier, PrivateIdentifier)[name=${sensitiveNames}]`,
    message: 'Never log tokens, secrets, addresses or personal data.',
  },
  {
    selector: "CallExpression[callee.name=/^log(Error|Info)$/] CallExpression[callee.object.name='JSON']",
    message: 'Never log whole records: they may hold tokens or personal data.',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'dist-android-vm/**',
      'dist-android-vm-hbc/**',
      '.tools/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'sandbox-data/**',
      'sandbox-data-large/**',
      'android/**',
      'ios/**',
      '**/*.generated.ts',
    ],
  },
  ...tseslint.configs.recommended,
  ...boundaries,
  ...registry,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noSandbox, noNative] }] },
  },
  {
    files: [
      'src/app/data/**/*.ts',
      'src/app/services/**/*.ts',
      'src/app/exceptions/**/*.ts',
      'src/app/modules/*/controllers/**/*.ts',
      'src/app/modules/*/bindings/**/*.ts',
      'src/app/utils/**/*.ts',
      'src/kit/**/*.ts',
    ],
    // The navigator's linking glue belongs with the navigator component.
    ignores: ['src/kit/**/use_*.ts', 'src/kit/**/*.tsx', 'src/kit/routes/route_linking.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noSandbox, noReact] }] },
  },
  {
    // Log lines hold messages only: no error objects, tokens, addresses with queries or personal data.
    // The console is reached through the kit's log alone, which writes "ERROR " + message.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/kit/log/log.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...noUnsafeLogs],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noSandbox] }] },
  },
  {
    // The app's styles take spacing and font sizes from the theme; the kit cannot import it.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/app/theme/spacing.ts', 'src/app/theme/type_scale.ts'],
    rules: { 'no-restricted-syntax': ['error', ...noUnsafeLogs, ...noScaleLiterals] },
  },
  {
    // Style tables beside the views (".ts") hold no colours either: they take them from the roles.
    files: [
      'src/app/modules/*/views/**/*.{ts,tsx}',
      'src/app/modules/*/widgets/**/*.{ts,tsx}',
      'src/app/widgets/**/*.{ts,tsx}',
      'src/app/*.tsx',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': [...noColourLiterals, ...noUnsafeLogs, ...noScaleLiterals] },
  },
  {
    files: ['src/kit/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': [...noColourLiterals, ...noUnsafeLogs] },
  },
  {
    files: ['sandbox/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '@/kit/*', '@/platform/*', '@/app/*'],
              message: 'The sandbox never imports the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // One order of imports everywhere (packages, then aliases, then relative), fixed by `eslint --fix`.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    // A relative import climbs at most one folder; from further up it names the area's alias, so
    // a file reads the same wherever it sits and moves without rewriting its imports.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./\\.\\./',
              message:
                'Import from two or more folders up through its alias (@/app/…, @/test/…, @/assets/…).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { module: 'writable', require: 'readonly', process: 'readonly', __dirname: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

// Which part of the app may import which, checked on every import (type imports too):
// the kit is the app's foundation and never reaches back into it; screens get their data
// through controllers, never from providers or services; a module reaches another module through the
// routes, never through its controllers.
const boundaries = require('eslint-plugin-boundaries');

const moduleParts = (type, folders) =>
  folders.map((folder) => ({ type, pattern: `src/app/modules/*/${folder}`, capture: ['module'] }));

const views = ['module-views', 'app-widgets'];
const moduleElements = ['module-views', 'module-controllers', 'module-other'];

const viewsOnlyThroughControllers = {
  from: { element: { types: views } },
  disallow: { to: { element: { types: ['providers', 'services'] } } },
  message: 'Views get what they show through their controllers, never from providers or services.',
};

const policies = [
  {
    from: { element: { type: 'kit' } },
    disallow: {
      to: { element: { types: ['app', 'providers', 'app-widgets', ...moduleElements] } },
    },
    message: 'The kit never imports the app.',
  },
  viewsOnlyThroughControllers,
  {
    from: { element: { types: moduleElements } },
    disallow: { to: { element: { type: 'module-controllers' } } },
    message: "A module never imports another module's controllers.",
  },
  // The last matching policy decides: a module's own controllers stay open to it.
  {
    from: { element: { types: moduleElements } },
    allow: {
      to: {
        element: {
          type: 'module-controllers',
          captured: { module: '{{ from.element.captured.module }}' },
        },
      },
    },
  },
];

module.exports = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js'] },
      },
      'boundaries/elements': [
        { type: 'kit', pattern: 'src/kit' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'providers', pattern: 'src/app/data/providers' },
        { type: 'services', pattern: 'src/app/services' },
        ...moduleParts('module-views', ['views', 'widgets']),
        ...moduleParts('module-controllers', ['controllers']),
        { type: 'module-other', pattern: 'src/app/modules/*', capture: ['module'] },
        { type: 'app-widgets', pattern: 'src/app/widgets' },
        { type: 'app', pattern: 'src/app' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          policies,
        },
      ],
    },
  },
  {
    // The app bars' controllers sit beside their widgets, but they are logic like any controller.
    files: ['src/app/widgets/*_controller.ts'],
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'allow', policies: policies.filter((policy) => policy !== viewsOnlyThroughControllers) },
      ],
    },
  },
];

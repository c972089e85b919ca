// One way to get a dependency: a class takes `deps`, and only its `defaultDependencies()` (or a
// route's binding, or the start-up registrations) looks the defaults up in the registry. A
// lookup anywhere else hides a dependency from the constructor, so a test's stub covers half a
// class; an "if registered" check turns a wiring mistake into silently missing behaviour.
const LOOKUP =
  'Registry.find is only called in a defaultDependencies() function, a binding or the start-up registrations: take the dependency through the constructor.';
const PROBE =
  'No "use it if registered" fallbacks: take the dependency through the constructor, so a missing registration fails loudly.';

function insideDefaultDependencies(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'FunctionDeclaration' && at.id?.name === 'defaultDependencies') return true;
    if (
      (at.type === 'ArrowFunctionExpression' || at.type === 'FunctionExpression') &&
      at.parent?.type === 'VariableDeclarator' &&
      at.parent.id?.name === 'defaultDependencies'
    ) {
      return true;
    }
  }
  return false;
}

const registryLookups = {
  meta: {
    type: 'problem',
    docs: { description: 'Registry lookups only where dependencies are wired.' },
    schema: [{ type: 'object', properties: { allowFind: { type: 'boolean' } }, additionalProperties: false }],
    messages: { lookup: LOOKUP, probe: PROBE },
  },
  create(context) {
    const allowFind = context.options[0]?.allowFind === true;
    return {
      MemberExpression(node) {
        if (node.object.type !== 'Identifier' || node.object.name !== 'Registry') return;
        if (node.property.type !== 'Identifier') return;
        if (node.property.name === 'isRegistered') {
          context.report({ node, messageId: 'probe' });
        } else if (node.property.name === 'find' && !allowFind && !insideDefaultDependencies(node)) {
          context.report({ node, messageId: 'lookup' });
        }
      },
    };
  },
};

const plugin = { rules: { 'registry-lookups': registryLookups } };
// Still looking dependencies up inside their methods; each takes `deps` in turn.
// `REGISTRY_ALL=1 npx eslint src` shows what is left in them.
const pendingFiles = [
  'src/app/app_root.tsx',
  'src/app/data/providers/academy_articles_provider.ts',
  'src/app/data/providers/base_provider.ts',
  'src/app/data/providers/dashboard_provider.ts',
  'src/app/data/providers/translations_provider.ts',
  'src/app/modules/order_details/controllers/order_details_controller.ts',
  'src/app/modules/product_edit_page/controllers/add_new_stock_controller.ts',
  'src/app/modules/product_edit_page/controllers/edit_stock_controller.ts',
  'src/app/routes/session_route_guard.ts',
  'src/app/services/academy_service.ts',
  'src/app/services/resource_versions.ts',
  'src/app/services/translation_service.ts',
  'src/app/services/unauthorized_handler.ts',
  'src/app/utils/kiv_urls.ts',
];
const pending = process.env.REGISTRY_ALL ? [] : pendingFiles;
const appCode = ['src/**/*.{ts,tsx}', 'index.ts'];
const notApp = [
  'src/**/*.test.{ts,tsx}',
  'src/kit/registry/**',
  'src/kit/controller/use_controller.ts',
  ...pending,
];

module.exports = [
  {
    files: appCode,
    ignores: notApp,
    plugins: { registry: plugin },
    rules: { 'registry/registry-lookups': 'error' },
  },
  {
    // Where the wiring itself happens.
    files: ['src/app/modules/*/bindings/**/*.ts', 'src/app/startup/startup_registrations.ts'],
    ignores: notApp,
    plugins: { registry: plugin },
    rules: { 'registry/registry-lookups': ['error', { allowFind: true }] },
  },
];

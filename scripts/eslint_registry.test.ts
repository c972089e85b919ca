/*
 * Checks that the project's lint rule for registry lookups reports or allows a lookup depending on
 * where it is written. A case pairs a source text with an app path and the problems expected
 * there; the helper lints the text under that path and shortens the reports to a line number and
 * the start of the message. The path decides which configuration entries apply, so one snippet can
 * pass in a binding and fail in a view.
 */
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';

// The rule's own configuration, as eslint.config.js takes it in (loading that whole file needs
// ES modules, which Jest runs without).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('../eslint.registry.js') as Linter.Config[];

const root = `${__dirname}/..`;

/** Lint `code` as if it were the app file `path`, with the project's rule for registry lookups. */
async function registryProblems(path: string, code: string): Promise<string[]> {
  // With overrideConfigFile set to true ESLint looks up no configuration file, so just the parser
  // entry and the registry entries below take part.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...registry],
  });
  const [result] = await eslint.lintText(code, { filePath: `${root}/${path}` });
  // No result counts as no problems. The message is cut at its first colon, so the expected texts
  // hold the rule's opening words without the explanation after them.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'registry/registry-lookups')
    .map((message) => `${message.line}: ${message.message.split(':')[0]}`);
}

const lookupInMethod = `import { Registry } from '@/kit/registry/registry';
export class Probe {
  run(): unknown {
    return Registry.find(Probe);
  }
}
`;
const lookupInDefaults = `import { Registry } from '@/kit/registry/registry';
function defaultDependencies() {
  return { probe: Registry.find(Probe) };
}
export class Probe {
  constructor(readonly deps = defaultDependencies()) {}
}
`;
const fallback = `import { Registry } from '@/kit/registry/registry';
function defaultDependencies() {
  return { probe: Registry.isRegistered(Probe) ? Registry.find(Probe) : null };
}
export class Probe {
  constructor(readonly deps = defaultDependencies()) {}
}
`;

/**
 * The 4 is the line of the return statement in lookupInMethod.
 */
const inMethod =
  '4: Registry.find is only called in a defaultDependencies() function, a binding or the start-up registrations';
const probe = '3: No "use it if registered" fallbacks';

describe('registry lookups only where dependencies are wired', () => {
  it.each([
    [
      'a lookup inside a method of a controller',
      'src/app/modules/probe/controllers/probe_controller.ts',
      lookupInMethod,
      [inMethod],
    ],
    [
      'a lookup in defaultDependencies()',
      'src/app/modules/probe/controllers/probe_controller.ts',
      lookupInDefaults,
      [],
    ],
    [
      'an if-registered fallback, even in defaultDependencies()',
      'src/app/services/probe_service.ts',
      fallback,
      [probe],
    ],
    ['a lookup inside a view', 'src/app/modules/probe/views/probe_view.tsx', lookupInMethod, [inMethod]],
    ['a lookup in a binding', 'src/app/modules/probe/bindings/probe_binding.ts', lookupInMethod, []],
    [
      'an if-registered fallback in a binding',
      'src/app/modules/probe/bindings/probe_binding.ts',
      fallback,
      [probe],
    ],
    ['a lookup in a test', 'src/app/services/probe_service.test.ts', lookupInMethod, []],
  ])('%s', async (_name, path, code, expected) => {
    expect(await registryProblems(path, code)).toEqual(expected);
  });
});

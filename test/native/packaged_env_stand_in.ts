// Stands in for the configuration a build packs into its bundle, so each start-up test decides
// what the build carries: a test file mocks the generated module with this one.

/** The packed ".env" text; `null` is a build made without one. */
export let packagedEnvText: string | null = null;

export function packEnvText(text: string | null): void {
  packagedEnvText = text;
}

/*
 * Runs one sandbox for both tests, serving the packaged translations directory, and compares what
 * the online provider fetches from it with local data. The language list is checked against the
 * offline provider, the contents against the JSON files on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OfflineTranslationsProvider } from '@/app/data/providers/offline_translations_provider';
import { TranslationsProvider } from '@/app/data/providers/translations_provider';
import { EnvConfig } from '@/app/services/env_config';
import type { RunningSandbox } from '@/sandbox/src/context.ts';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

// The sandbox's delivery service publishes the repository's packaged translations; the online
// source must read exactly what the packaged source reads.
const packaged = join(__dirname, '..', '..', 'assets', 'translations');

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox({ translationsDir: packaged });
});
afterAll(() => sandbox.close());

/**
 * Call this only inside a test: `sandbox` is unset until `beforeAll` finishes. Each call builds a
 * new provider from the sandbox's settings.
 */
function onlineSource(): TranslationsProvider {
  return new TranslationsProvider(new EnvConfig(new Map(Object.entries(sandbox.env))));
}

describe('the online source against the sandbox delivery service', () => {
  it('lists the packaged languages, in their order and with their names', async () => {
    const online = await onlineSource().getLanguages();
    const offline = await new OfflineTranslationsProvider().getLanguages();
    // Only these four fields must agree; others may differ between the sources. Array equality
    // also fails on a changed order.
    expect(
      online.map(({ languageCode, localizedName, name, isRtl }) => ({
        languageCode,
        localizedName,
        name,
        isRtl,
      })),
    ).toEqual(
      offline.map(({ languageCode, localizedName, name, isRtl }) => ({
        languageCode,
        localizedName,
        name,
        isRtl,
      })),
    );
  });

  it('loads every language file as packaged', async () => {
    const source = onlineSource();
    const languages = await source.getLanguages();
    // An empty list would skip the loop and let the test pass without comparing anything.
    expect(languages.length).toBeGreaterThan(0);
    for (const language of languages) {
      // Read straight from disk, so code `en` is compared with `en.json`.
      const expected = JSON.parse(
        readFileSync(join(packaged, `${language.languageCode}.json`), 'utf8'),
      ) as unknown;
      expect(await source.getTranslation(language)).toEqual(expected);
    }
  });
});

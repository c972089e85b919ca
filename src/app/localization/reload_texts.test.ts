/*
 * Checks that reloading texts triggers a language change only when a fetched text differs from the
 * held one. Each case starts from a fresh store filled by one reload, then counts the
 * languageChanged events of a second.
 */
import i18next from 'i18next';

import { reloadTexts } from './reload_texts';
import { runtimeKey } from './translation_key';

const published = { en: { save: 'Save' }, ro: { save: 'Salvează' } };

beforeEach(async () => {
  await i18next.init({ lng: 'ro', fallbackLng: 'en', resources: {} });
  // What the interface shows after a first reload of the published texts.
  reloadTexts(published);
});

function languageChanges(): string[] {
  const seen: string[] = [];
  // The listener is never removed, but each call fills its own array, so earlier cases cannot
  // disturb later counts.
  i18next.on('languageChanged', (lng: string) => seen.push(lng));
  return seen;
}

describe('reloadTexts', () => {
  it.each([
    ['the same texts again', published],
    ['a part of what is held', { ro: { save: 'Salvează' } }],
  ])('redraws nothing for %s', (_name, fetched) => {
    const changes = languageChanges();
    reloadTexts(fetched);
    expect(changes).toEqual([]);
  });

  it.each([
    ['a changed text', { ro: { save: 'Păstrează' } }, 'save', 'Păstrează'],
    ['a new key', { ro: { save: 'Salvează', perf_probe_key: 'Nou' } }, 'perf_probe_key', 'Nou'],
  ])('puts in %s and redraws in the same language', (_name, fetched, key, shown) => {
    const changes = languageChanges();
    reloadTexts(fetched);
    // Exactly one event, since reloadTexts changes language once, after its loop over all
    // languages.
    expect(changes).toEqual(['ro']);
    expect(i18next.t(runtimeKey(key))).toBe(shown);
  });
});

import i18next from 'i18next';
import { reloadTexts } from './reload_texts';

beforeEach(async () => {
  await i18next.init({
    lng: 'ro',
    fallbackLng: 'en',
    resources: { en: { translation: { save: 'Save' } }, ro: { translation: { save: 'Salvează' } } },
  });
});

function languageChanges(): string[] {
  const seen: string[] = [];
  i18next.on('languageChanged', (lng: string) => seen.push(lng));
  return seen;
}

describe('reloadTexts', () => {
  it.each([
    ['the same texts again', { en: { save: 'Save' }, ro: { save: 'Salvează' } }],
    ['a part of what is held', { ro: { save: 'Salvează' } }],
  ])('redraws nothing for %s', (_name, fetched) => {
    const changes = languageChanges();
    reloadTexts(fetched);
    expect(changes).toEqual([]);
  });

  it.each([
    ['a changed text', { ro: { save: 'Păstrează' } }, 'Păstrează'],
    ['a new key', { ro: { save: 'Salvează', cancel: 'Renunță' } }, 'Salvează'],
  ])('puts in %s and redraws in the same language', (_name, fetched, shown) => {
    const changes = languageChanges();
    reloadTexts(fetched);
    expect(changes).toEqual(['ro']);
    expect(i18next.t('save')).toBe(shown);
  });
});

import { CachedKeyValueStore } from '@/platform/key_value_store/cached_key_value_store';
import { SqliteKeyValueBackend } from '@/platform/key_value_store/sqlite_key_value_backend';
import { secureStore } from '@/platform/secure_store';

import { secureStoreNative, sqliteNative } from './react_native_runtime';
import { SECURE_STORE_VALUE_LIMIT } from './secure_store_native_stand_in';

// The native storage adapters over their libraries, with the libraries' native sides standing in:
// the secure store refuses values above its documented size, SQLite runs the library's own SQL.

/** A stored user record of a user with many companies, names outside ASCII included. */
function userModel(companies: number): string {
  // In UTF-8 "ș" and "ü" take two bytes and the ear of grain four, so the stored size in bytes
  // exceeds the string length, and pieces cut by character count could overshoot the limit.
  return JSON.stringify({
    name: 'Maria Popescu',
    email: 'maria.popescu@demo.talvora.test',
    companies: Array.from({ length: companies }, (_, i) => ({
      uuid: `0f8e7c1a-${String(i).padStart(4, '0')}-4b1e-9a55-2c1d0e9f${String(i).padStart(4, '0')}`,
      name: `Ferma Ștefănești Bio ${i} – Müller & Söhne 🌾`,
      vat: `RO${10_000_000 + i}`,
    })),
  });
}

beforeEach(() => {
  secureStoreNative.reset();
  sqliteNative.reset();
});

describe('secure store', () => {
  it.each([
    ['one company', 1],
    ['sixty companies', 60],
  ])('keeps "user_model" of %s whole, every native value within the limit', async (_case, companies) => {
    const value = userModel(companies);
    await secureStore.setItem('user_model', value);

    expect(await secureStore.getItem('user_model')).toBe(value);
    for (const stored of secureStoreNative.values.values()) {
      expect(Buffer.byteLength(stored, 'utf8')).toBeLessThanOrEqual(SECURE_STORE_VALUE_LIMIT);
    }
  });

  it('a smaller value replacing a chunked one leaves no pieces behind; deleting leaves nothing', async () => {
    await secureStore.setItem('user_model', userModel(60));
    await secureStore.setItem('user_model', userModel(1));
    // The exact key list shows that the shorter write also removed the extra entries of the longer
    // one.
    expect([...secureStoreNative.values.keys()]).toEqual(['user_model']);
    await secureStore.deleteItem('user_model');
    expect(secureStoreNative.values.size).toBe(0);
    expect(await secureStore.getItem('user_model')).toBeNull();
  });
});

describe('key-value store on SQLite', () => {
  it('holds an academy-sized value and reads it back, synchronously, in a new process', async () => {
    // The phrase has 20 characters: 300 repeats give 6,000 per article and 400 articles 2,400,000,
    // which clears the 2,000,000 asserted below.
    const articles = Array.from({ length: 400 }, (_, i) => ({
      id: i,
      content: `<p>${'Sol viu și compost. '.repeat(300)}</p>`,
    }));
    const first = new CachedKeyValueStore(new SqliteKeyValueBackend('talvora_key_value_test'));
    await first.init();
    await first.write('kiv_academy_articles', articles);
    await first.write('kivSelectedLanguage', { languageCode: 'ro' });
    await first.remove('kivSelectedLanguage');
    expect(JSON.stringify(articles).length).toBeGreaterThan(2_000_000);

    // A second instance has none of the first one's cached values, so what it reads must have
    // reached SQLite, the removal included. init is awaited first because read and has answer
    // synchronously.
    const again = new CachedKeyValueStore(new SqliteKeyValueBackend('talvora_key_value_test'));
    await again.init();
    expect(again.read('kiv_academy_articles')).toEqual(articles);
    expect(again.has('kivSelectedLanguage')).toBe(false);
  });
});

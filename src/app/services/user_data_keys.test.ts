/*
 * Clears one user's data from an in-memory store holding two users' home summaries and an unscoped
 * key, then checks which keys are left.
 */
import { MemoryKeyValueStore } from '@/platform/testing';

import { ownerKeyOf } from '../utils/owner_key';
import { UserDataCleaner } from './user_data_cleaner';
import { HOME_SUMMARY_KEY_PREFIX } from './user_data_keys';

it("sign-out removes the user's home summary of every company, and nobody else's", async () => {
  const store = new MemoryKeyValueStore();
  await store.init();
  const mine = ownerKeyOf('user-1');
  const theirs = ownerKeyOf('user-2');
  const company = (uuid: string) => ownerKeyOf(`company:${uuid}`);
  await Promise.all([
    store.write(`${HOME_SUMMARY_KEY_PREFIX}${mine}${company('a')}`, { x: 1 }),
    store.write(`${HOME_SUMMARY_KEY_PREFIX}${mine}${company('b')}`, { x: 2 }),
    store.write(`${HOME_SUMMARY_KEY_PREFIX}${theirs}${company('a')}`, { x: 3 }),
    store.write('language', 'en'),
  ]);
  await new UserDataCleaner(store).removeUserData('user-1', { discardEdits: false });
  // Both lists are sorted so that key order cannot matter. The survivor for company a shows that
  // the owner key decides, not the company.
  expect([...store.keys()].sort()).toEqual(
    [`${HOME_SUMMARY_KEY_PREFIX}${theirs}${company('a')}`, 'language'].sort(),
  );
});

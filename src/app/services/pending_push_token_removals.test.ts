/*
 * Tests the queue of unconfirmed push-token removals over an in-memory secure store. Entries go in
 * through `add`, leave through `settle` or too many `failed` calls, and are read back with `all`.
 * Log lines are collected in `logs`, emptied before each test, because giving up shows there.
 */
import { setLogSink } from '@/kit/log/log';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import {
  MAX_REMOVAL_ATTEMPTS,
  ownerDigest,
  PENDING_TOKEN_REMOVALS_KEY,
  PendingPushTokenRemovals,
} from './pending_push_token_removals';

const logs: string[] = [];
beforeEach(() => {
  logs.length = 0;
  setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink());

describe('PendingPushTokenRemovals', () => {
  it('gives a removal up after the bounded number of failed tries, logging it', async () => {
    const store = new MemorySecureStore();
    const pending = new PendingPushTokenRemovals(store);
    const owner = ownerDigest('elena.rusu@demo.talvora.test');
    await pending.add('device-1', owner);
    await pending.add('device-2', null);
    // With a limit of 3 this loop fails twice, leaving attempts at 1 and then 2; the call after it
    // is the third and drops the entry.
    for (let tried = 1; tried < MAX_REMOVAL_ATTEMPTS; tried++) {
      await pending.failed('device-1', owner);
      expect((await pending.all()).find((entry) => entry.token === 'device-1')?.attempts).toBe(tried);
    }
    await pending.failed('device-1', owner);
    expect(await pending.all()).toEqual([{ token: 'device-2', owner: null, attempts: 0 }]);
    expect(logs).toEqual([`ERROR Push token removal given up after ${MAX_REMOVAL_ATTEMPTS} attempts`]);
    // Settling the last entry deletes the key instead of storing an empty list.
    await pending.settle('device-2', null);
    expect(store.entries.has(PENDING_TOKEN_REMOVALS_KEY)).toBe(false);
  });

  // The rows fail at different stages: parsing, the array test, and the reading of single entries.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"token":"x"}'],
    ['entries of the wrong shape', '[{"token":""},{"token":"t","owner":1,"attempts":0},null]'],
  ])('reads a stored list that is %s as empty', async (_case, text) => {
    const store = new MemorySecureStore({ [PENDING_TOKEN_REMOVALS_KEY]: text });
    await expect(new PendingPushTokenRemovals(store).all()).resolves.toEqual([]);
  });

  it('matches owners by a digest of the address, not the address itself', () => {
    expect(ownerDigest(' Elena.Rusu@demo.talvora.test')).toBe(ownerDigest('elena.rusu@demo.talvora.test'));
    expect(ownerDigest('elena.rusu@demo.talvora.test')).not.toBe(
      ownerDigest('ion.ionescu@demo.talvora.test'),
    );
    expect(ownerDigest('elena.rusu@demo.talvora.test')).not.toContain('elena');
  });
});

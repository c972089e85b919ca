/*
 * These tests pin down the saved replies kept per user: their order, limits and persistence, and
 * how one is put into a comment. They run on an in-memory backend that outlives the stores opened
 * over it, so a second store over the same backend stands for an app restart.
 */
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryKeyValueBackend } from '@/platform/key_value_store/memory_key_value_backend';

import { MAX_REPLY_LENGTH, MAX_SAVED_REPLIES, SAVED_REPLIES_KEY, SavedReplies } from './saved_replies';

/**
 * The store is initialised before the replies are built on it, so entries an earlier instance
 * wrote to this backend are there to read.
 */
async function open(backend: MemoryKeyValueBackend): Promise<SavedReplies> {
  const store = new MemoryKeyValueStore({}, backend);
  await store.init();
  return new SavedReplies(store);
}

it('keeps each user’s replies apart, newest first, each once, across restarts, without naming the user', async () => {
  const backend = new MemoryKeyValueBackend();
  const replies = await open(backend);
  await replies.add('maria@example.test', 'Ready tomorrow morning.');
  await replies.add('maria@example.test', '  Thank you!  ');
  // Adding the first text again moves it back to the front, ahead of "Thank you!", instead of
  // listing it twice.
  await replies.add('maria@example.test', 'Ready tomorrow morning.');
  await replies.add('elena@example.test', 'Am primit comanda.');

  const restarted = await open(backend);
  expect(restarted.repliesOf('maria@example.test')).toEqual(['Ready tomorrow morning.', 'Thank you!']);
  expect(restarted.repliesOf('elena@example.test')).toEqual(['Am primit comanda.']);
  expect(restarted.repliesOf('')).toEqual([]);
  expect(backend.entries.get(SAVED_REPLIES_KEY)).not.toContain('maria@');

  await restarted.remove('maria@example.test', 'Thank you!');
  expect((await open(backend)).repliesOf('maria@example.test')).toEqual(['Ready tomorrow morning.']);
});

it.each([
  ['an empty text', '   ', 'maria'],
  ['a text over the length limit', 'x'.repeat(MAX_REPLY_LENGTH + 1), 'maria'],
  ['nobody signed in', 'Hello', ''],
])('refuses %s', async (_case, text, user) => {
  const replies = await open(new MemoryKeyValueBackend());
  // A refused text resolves to false, whereas a failed write rejects, as the next test checks.
  expect(await replies.add(user, text)).toBe(false);
  expect(replies.repliesOf(user)).toEqual([]);
});

it('keeps at most the limit, dropping the oldest; a reply the store refused is not offered', async () => {
  const backend = new MemoryKeyValueBackend();
  const replies = await open(backend);
  for (let i = 0; i < MAX_SAVED_REPLIES + 2; i += 1) await replies.add('maria', `reply ${i}`);
  expect(replies.repliesOf('maria')).toHaveLength(MAX_SAVED_REPLIES);
  // The loop adds two more than the limit, numbered from 0, so the newest is the limit plus 1, and
  // replies 0 and 1 have dropped out.
  expect(replies.repliesOf('maria')[0]).toBe(`reply ${MAX_SAVED_REPLIES + 1}`);

  backend.failWrites = new Error('disk full');
  await expect(replies.add('maria', 'lost')).rejects.toThrow('disk full');
  expect(replies.repliesOf('maria')).not.toContain('lost');
});

// A blank comment is replaced outright; otherwise a line break is added only when the comment
// doesn't already end in a space.
it.each([
  ['', 'Thanks', 'Thanks'],
  ['  ', 'Thanks', 'Thanks'],
  ['Hello', 'Thanks', 'Hello\nThanks'],
  ['Hello ', 'Thanks', 'Hello Thanks'],
])('inserts into %j as %j', (comment, reply, result) => {
  expect(SavedReplies.insert(comment, reply)).toBe(result);
});

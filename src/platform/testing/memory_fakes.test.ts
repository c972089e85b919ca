/*
 * Drives the in-memory fakes through their public calls, then inspects the state they expose, such
 * as stored entries, shown notes and recorded topics. Each case builds its own fake, so an error
 * planted in one cannot reach another. Store and topic failures are planted by assigning an Error
 * to a field, which later calls reject with.
 */
import {
  MemoryFilePicker,
  MemoryKeyValueStore,
  MemoryLocalNotifications,
  memoryPickedFile,
  MemoryPushMessaging,
  MemorySecureStore,
} from './index';

describe('memory fakes behave like the adapters', () => {
  it('secure store: async, inspectable, failing on demand', async () => {
    const store = new MemorySecureStore({ access_token: 'a' });
    const pending = store.getItem('access_token');
    expect(pending).toBeInstanceOf(Promise);
    expect(await pending).toBe('a');
    store.failReads = new Error('keystore locked');
    await expect(store.getItem('access_token')).rejects.toThrow('keystore locked');
    store.failWrites = new Error('full');
    await expect(store.setItem('fcm_token', 't')).rejects.toThrow('full');
    // The planted error is thrown before the map is written, so the rejected key leaves no entry.
    expect(store.entries.has('fcm_token')).toBe(false);
  });

  it('key-value store: the real cache over a map, seeded with JSON values', async () => {
    const store = new MemoryKeyValueStore({ kiv_academy_subscription: true });
    await store.init();
    expect(store.read('kiv_academy_subscription')).toBe(true);
    await store.write('kivSelectedLanguage', { code: 'de' });
    expect(store.backend.entries.get('kivSelectedLanguage')).toBe('{"code":"de"}');
  });

  it('local notifications: show waits for initialize', async () => {
    const notes = new MemoryLocalNotifications();
    // Not awaited here: the promise settles only after initialize, so awaiting it now would hang
    // the test.
    const shown = notes.show({ id: 1, title: 't', body: 'b', payload: '{}' });
    // Yields one microtask turn, so that a show that did not wait could already have recorded its
    // note.
    await Promise.resolve();
    expect(notes.shown).toHaveLength(0);
    await notes.initialize({ channelId: 'talvora.manufacturer', channelName: 'kivmanufacturer' });
    await shown;
    expect(notes.shown.map((n) => n.id)).toEqual([1]);
  });

  it('push messaging: topic calls recorded in order, failures leave subscriptions unchanged', async () => {
    const push = new MemoryPushMessaging();
    await push.subscribeToTopic('manufacturer-news');
    push.failTopicCalls = new Error('offline');
    await expect(push.subscribeToTopic('academy-articles')).rejects.toThrow('offline');
    expect([...push.topics]).toEqual(['manufacturer-news']);
    // The rejected call is still recorded here, though its topic is missing from the subscriptions
    // above.
    expect(push.topicCalls.map((c) => c.topic)).toEqual(['manufacturer-news', 'academy-articles']);
  });

  it('file picker: queued answers, cancel by default, unreadable files', async () => {
    const picker = new MemoryFilePicker();
    picker.answers.push([
      memoryPickedFile('a.pdf', 'abc'),
      memoryPickedFile('b.pdf', 'x', { unreadable: true }),
    ]);
    const files = await picker.pickMany({ extensions: ['pdf'] });
    // Sizes follow the contents, 'abc' giving 3 and 'x' giving 1; an unreadable file still reports
    // both name and size.
    expect(files?.map((f) => [f.name, f.size])).toEqual([
      ['a.pdf', 3],
      ['b.pdf', 1],
    ]);
    await expect(files?.[1]?.readBytes()).rejects.toThrow('can no longer be read');
    // pickMany used up the one queued answer, so this pick finds none and reads as cancelled.
    expect(await picker.pick()).toBeNull();
  });
});
